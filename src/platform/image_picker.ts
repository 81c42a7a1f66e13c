import { Capacitor } from '@capacitor/core';

/** A photo the user picked: its bytes and the name it came with. */
export interface PickedImage {
  readonly file: Blob;
  readonly name: string;
}

/** The photo gallery. Resolves with nothing when the user closes the picker without choosing. */
export interface ImagePicker {
  pickOne(): Promise<PickedImage | undefined>;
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
};

/** The browser: a one-off file input limited to pictures. */
export const browserImagePicker: ImagePicker = {
  pickOne() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = (picked: PickedImage | undefined) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { file, name: file.name } : undefined);
      });
      input.addEventListener('cancel', () => done(undefined));
      document.body.append(input);
      input.click();
    });
  },
};

/** A test double: gives the queued picks in order, then nothing (a closed picker). */
export class FakeImagePicker implements ImagePicker {
  readonly queue: Array<PickedImage | undefined> = [];
  calls = 0;
  async pickOne() {
    this.calls += 1;
    return this.queue.shift();
  }
}

let current: ImagePicker = Capacitor.isNativePlatform() ? capacitorImagePicker : browserImagePicker;

/** The app's image picker. */
export const imagePicker: ImagePicker = { pickOne: () => current.pickOne() };

/** Replaces the implementation (tests install a `FakeImagePicker`); returns the previous one. */
export function installImagePicker(next: ImagePicker): ImagePicker {
  const previous = current;
  current = next;
  return previous;
}
