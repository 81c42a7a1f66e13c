// The uploaded photos and voice note of listings posted through the API, by listing id: the media routes
// serve them in place of the generated pictures and tone.
import type { DevStore } from './store';

export interface PostedMedia {
  /** Object keys of the attached photos with their positions. */
  photos: { key: string; position: number }[];
  /** Object key of the attached voice note. */
  voice?: string;
}

const byStore = new WeakMap<DevStore, Map<string, PostedMedia>>();

export function postedMedia(store: DevStore): Map<string, PostedMedia> {
  let media = byStore.get(store);
  if (!media) {
    media = new Map();
    byStore.set(store, media);
  }
  return media;
}

/** The attached photos' object keys, cover first. */
export function postedPhotoKeys(store: DevStore, listingId: string): string[] | undefined {
  const photos = postedMedia(store).get(listingId)?.photos;
  if (!photos) return undefined;
  return [...photos].sort((a, b) => a.position - b.position).map((p) => p.key);
}
