import { Capacitor } from '@capacitor/core';

/** A photo the user picked: its bytes and the name it came with. */
export interface PickedImage {
  readonly file: Blob;
  readonly name: string;
}

/** The photo gallery. Resolves with nothing when the user closes the picker without choosing. */
export interface ImagePicker {
  pickOne(): Promise<PickedImage | undefined>;
  /**
   * Several photos at once, in the order the gallery gives them, at most `max` of them (the rest of a
   * larger choice is dropped unread); an empty list when none was chosen.
   */
  pickMany(max: number): Promise<PickedImage[]>;
  /** Whether the file decodes as a picture (a file named .jpg may hold anything). */
  decodes(file: Blob): Promise<boolean>;
}

// Quality asked of the gallery for an ad's photos; they are recompressed again before sending.
const manyQuality = 82;

const isCancel = (error: unknown) => error instanceof Error && /cancel/i.test(error.message);

/** Decodes the file off the main thread where the browser can; false when it is no picture. */
async function browserDecodes(file: Blob): Promise<boolean> {
  if (typeof createImageBitmap === 'function') {
    try {
      (await createImageBitmap(file)).close();
      return true;
    } catch {
      return false;
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return true;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** A one-off hidden file input limited to pictures; resolves with its files, none on cancel. */
function pickFromInput(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}

// Loaded on first use, off the start road.
const camera = () => import('@capacitor/camera').then((m) => m.Camera);

/** Android: one photo from the gallery at full quality, read back through its web path. */
export const capacitorImagePicker: ImagePicker = {
  async pickOne() {
    let photos;
    try {
      ({ photos } = await (await camera()).pickImages({ quality: 100, limit: 1 }));
    } catch (error) {
      // Closing the gallery rejects with "User cancelled photos app".
      if (error instanceof Error && /cancel/i.test(error.message)) return undefined;
      throw error;
    }
    const photo = photos[0];
    if (!photo) return undefined;
    const file = await (await fetch(photo.webPath)).blob();
    return { file, name: photo.path ?? photo.webPath };
  },
  async pickMany(max) {
    let photos;
    try {
      ({ photos } = await (await camera()).pickImages({ quality: manyQuality }));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
    // Read at once: the app keeps bytes, never the gallery's paths, which may not outlive the pick.
    return Promise.all(
      photos.slice(0, Math.max(max, 0)).map(async (photo) => ({
        file: await (await fetch(photo.webPath)).blob(),
        name: photo.path ?? photo.webPath,
      })),
    );
  },
  decodes: browserDecodes,
};

/** The browser: a one-off file input limited to pictures. */
export const browserImagePicker: ImagePicker = {
  async pickOne() {
    const [file] = await pickFromInput(false);
    return file ? { file, name: file.name } : undefined;
  },
  async pickMany(max) {
    return (await pickFromInput(true)).slice(0, Math.max(max, 0)).map((file) => ({ file, name: file.name }));
  },
  decodes: browserDecodes,
};

/**
 * A test double: gives the queued picks in order, then nothing (a closed picker). A queued Error is
 * thrown instead (a refused gallery); files in `undecodable` do not decode.
 */
export class FakeImagePicker implements ImagePicker {
  readonly queue: Array<PickedImage | undefined> = [];
  readonly manyQueue: Array<PickedImage[] | Error> = [];
  readonly undecodable = new Set<Blob>();
  calls = 0;
  async pickOne() {
    this.calls += 1;
    return this.queue.shift();
  }
  readonly maxAsked: number[] = [];
  async pickMany(max: number) {
    this.calls += 1;
    this.maxAsked.push(max);
    const next = this.manyQueue.shift() ?? [];
    if (next instanceof Error) throw next;
    return next.slice(0, max);
  }
  async decodes(file: Blob) {
    return !this.undecodable.has(file);
  }
}

let current: ImagePicker = Capacitor.isNativePlatform() ? capacitorImagePicker : browserImagePicker;

/** The app's image picker. */
export const imagePicker: ImagePicker = {
  pickOne: () => current.pickOne(),
  pickMany: (max) => current.pickMany(max),
  decodes: (file) => current.decodes(file),
};

/** Replaces the implementation (tests install a `FakeImagePicker`); returns the previous one. */
export function installImagePicker(next: ImagePicker): ImagePicker {
  const previous = current;
  current = next;
  return previous;
}
