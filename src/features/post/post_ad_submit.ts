// Sending a new ad: the listing first, then each photo recompressed, uploaded and attached at its index,
// then the voice note; on any failure the half-made listing is deleted again. It runs on its own copy of
// the form and knows nothing of the page, so leaving the wizard does not stop it.
import type { ApiClient } from '../../core/api/api_client';
import { failedWithStatus } from '../../core/api/answers';
import type { NewListing } from '../../core/api/own_listing_endpoints';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { ImageStateError } from '../../core/image/compress_listing_image_bytes';
import type { JsonMap } from '../../core/json';
import type { MediaStore } from '../../platform/media_store';

export const noPhotoText = 'يجب إرفاق صورة واحدة على الأقل';
export const sentText = 'تم نشر الإعلان';
export const listingLeftText = 'الإعلان غير المكتمل موجود في «إعلاناتي» ويمكنك حذفه من هناك.';
export const voiceProgressText = 'رفع الملاحظة الصوتية…';
export const photoProgressText = (i: number, n: number) => `رفع الصورة ${i} من ${n}…`;

/** Everything one send needs, copied from the form when "إرسال" is tapped. */
export interface AdToSend {
  readonly listing: NewListing;
  /** Writes the create body's text (decimal attributes stay decimals). */
  readonly writeJson: (body: JsonMap) => string;
  readonly photoKeys: readonly string[];
  readonly voice?: { readonly key: string; readonly seconds: number };
}

export interface SendDeps {
  readonly api: ApiClient;
  readonly media: MediaStore;
  readonly compress: (photo: Blob | undefined) => Promise<Uint8Array<ArrayBuffer>>;
  /** The progress banner's text; nothing once the uploads are over. */
  readonly onProgress: (text: string | undefined) => void;
  /** Resolves once no draft save is under way, so none lands after the slot is emptied. */
  readonly draftSaved?: () => Promise<void>;
}

export type SendOutcome =
  | { readonly sent: true; readonly listingId: string }
  | {
      readonly sent: false;
      /** The banner's text, the friendly message first. */
      readonly message: string;
      /** The server refused the session: the sign-in page follows. */
      readonly signIn: boolean;
    };

function textOf(answer: JsonMap, key: string): string {
  const value = answer[key];
  if (typeof value !== 'string' || value === '') throw new TypeError(`the answer has no text "${key}"`);
  return value;
}

/** Deletes the half-made listing, a second time when the first fails; whether it is gone. */
async function rollBack(api: ApiClient, listingId: string): Promise<boolean> {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await api.deleteOwnListing(listingId);
      return true;
    } catch (error) {
      // Already gone is gone.
      if (failedWithStatus(error, 404)) return true;
    }
  }
  return false;
}

/** Sends the ad; never throws. The store's files of a sent ad are deleted. */
export async function sendNewAd(ad: AdToSend, deps: SendDeps): Promise<SendOutcome> {
  const { api, media, compress, onProgress } = deps;
  let listingId: string | undefined;
  try {
    // Read whole before anything is sent, so a note that cannot be read sends nothing.
    const voiceFile = ad.voice === undefined ? undefined : await media.get(ad.voice.key);
    if (ad.voice !== undefined && voiceFile === undefined) throw new ImageStateError('missing voice note');

    // An answer without an id is a failure: nothing could be attached to it.
    listingId = textOf(await api.createListing(ad.listing, ad.writeJson), 'id');

    const n = ad.photoKeys.length;
    for (let i = 0; i < n; i++) {
      onProgress(photoProgressText(i + 1, n));
      const bytes = await compress(await media.get(ad.photoKeys[i]!));
      const uploaded = await api.uploadMediaFile(new Blob([bytes], { type: 'image/jpeg' }));
      await api.attachListingMedia(listingId, textOf(uploaded, 'object_key'), i);
    }
    if (ad.voice !== undefined && voiceFile !== undefined) {
      onProgress(voiceProgressText);
      const uploaded = await api.uploadListingVoiceFile(voiceFile, listingId);
      await api.attachListingVoiceNote(textOf(uploaded, 'audio_url'), ad.voice.seconds, listingId);
    }
  } catch (error) {
    const gone = listingId === undefined || (await rollBack(api, listingId));
    onProgress(undefined);
    const message = friendlyApiErrorMessage(error);
    return {
      sent: false,
      message: gone ? message : `${message} ${listingLeftText}`,
      signIn: failedWithStatus(error, 401),
    };
  }
  onProgress(undefined);
  await deps.draftSaved?.();
  await api.deleteListingDraft().catch(() => undefined);
  const sentKeys = ad.voice === undefined ? ad.photoKeys : [...ad.photoKeys, ad.voice.key];
  for (const key of sentKeys) await media.delete(key).catch(() => undefined);
  return { sent: true, listingId };
}

// Keys of the files a send still needs: the wizard's clean-up at open and its voice-note clean-up when it
// leaves skip them.
const inUse = new Set<string>();

export function keysInUse(): ReadonlySet<string> {
  return inUse;
}

/** Holds the keys for the length of `run`. */
export async function holdingKeys<T>(keys: readonly string[], run: () => Promise<T>): Promise<T> {
  for (const k of keys) inUse.add(k);
  try {
    return await run();
  } finally {
    for (const k of keys) inUse.delete(k);
  }
}
