// What a listing card shows besides the record's plain texts: its picture, its age and its place line.

import { isJsonMap, readString, type JsonMap } from '../../../core/json';
import { parseIsoDateTime } from '../../../core/format/iso_date_time';
import { ListingRecord } from '../../listing/listing_record';

/** "thumb_url", else the first photo of "media" (only the first is looked at); null draws the placeholder. */
export function listingCardThumbUrl(listing: JsonMap): string | null {
  const thumb = readString(listing, 'thumb_url').trim();
  if (thumb !== '') return thumb;
  const media = listing.media;
  if (!Array.isArray(media) || media.length === 0 || !isJsonMap(media[0])) return null;
  const url = readString(media[0], 'url').trim();
  return url === '' ? null : url;
}

/**
 * The listing's age in whole minutes, hours or days ("منذ 5 د"); "حديثاً" from a week on, since cards never
 * show a date; "" when the time is missing or does not parse. A future time counts as a minute ago.
 */
export function listingCardTimeAgo(listing: JsonMap, now: number = Date.now()): string {
  // A "published_at" that is there but unreadable does not fall back to "created_at".
  const text = ListingRecord.publishedAt(listing) ?? ListingRecord.createdAt(listing) ?? '';
  const time = parseIsoDateTime(text)?.time;
  if (time === undefined) return '';
  const seconds = (now - time) / 1000;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `منذ ${Math.min(59, Math.max(1, minutes))} د`;
  const hours = Math.trunc(seconds / 3600);
  if (hours < 24) return `منذ ${hours} س`;
  const days = Math.trunc(seconds / 86_400);
  if (days < 7) return `منذ ${days} يوم`;
  return 'حديثاً';
}

/** District, city and governorate joined by " · " (repeats kept), else the category, else the app's name. */
export function listingCardMetaLabel(listing: JsonMap): string {
  const place = [
    ListingRecord.district(listing),
    ListingRecord.cityNameAr(listing),
    ListingRecord.governorateNameAr(listing),
  ]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' · ');
  if (place !== '') return place;
  const category = ListingRecord.categoryNameAr(listing).trim();
  return category !== '' ? category : 'فورليك';
}
