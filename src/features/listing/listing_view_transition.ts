/** A shared image tag as a view-transition name: a CSS identifier, so every other character becomes "_". */
export function viewTransitionName(tag: string): string {
  return tag.replace(/[^A-Za-z0-9_-]/g, '_');
}

// Transitions waiting for the listing page's gallery, by the image tag of its first photo.
const waitingForGallery = new Map<string, Set<() => void>>();

/** The gallery of the listing with this image tag is in the page (its first photo, if it has any). */
export function galleryDrawn(tag: string): void {
  const waiting = waitingForGallery.get(tag);
  waitingForGallery.delete(tag);
  waiting?.forEach((done) => done());
}

/**
 * Resolves when the gallery of `tag` is drawn, or after `ms` at the latest. It waits on a timer and on the
 * gallery's word only, never on a frame: while a view transition's update runs the browser draws none.
 */
export function whenGalleryDrawn(tag: string, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const waiting = waitingForGallery.get(tag) ?? new Set<() => void>();
    waitingForGallery.set(tag, waiting);
    const done = () => {
      clearTimeout(timer);
      waiting.delete(done);
      if (waiting.size === 0 && waitingForGallery.get(tag) === waiting) waitingForGallery.delete(tag);
      resolve();
    };
    const timer = setTimeout(done, ms);
    waiting.add(done);
  });
}
