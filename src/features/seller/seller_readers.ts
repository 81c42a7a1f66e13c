// Texts the seller pages draw from the public seller, review and followee records.
import { isJsonMap, readNumber, readString, type JsonMap } from '../../core/json';
import { avatarFallbackText } from '../../core/ui_kit/app_avatar';
import { roundHalfAwayFromZero } from '../exchange/exchange_rates_provider';

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** A whole number of minutes as "—", "45 د" or hours rounded halves away from zero ("2 س"). */
export function _responseTime(minutes: number): string {
  if (!(minutes >= 1)) return '—';
  if (minutes < 60) return `${minutes} د`;
  return `${roundHalfAwayFromZero(minutes / 60)} س`;
}

/** The response time figure from the raw minutes, taken to the nearest whole minute first. */
export function responseTimeText(profile: JsonMap): string {
  const stats = isJsonMap(profile.response_stats) ? profile.response_stats : {};
  return _responseTime(roundHalfAwayFromZero(finite(stats.average_response_minutes)));
}

/** The response rate, a fraction from 0 to 1, as a whole percentage. */
export function responseRateText(profile: JsonMap): string {
  const stats = isJsonMap(profile.response_stats) ? profile.response_stats : {};
  return `${roundHalfAwayFromZero(finite(stats.response_rate) * 100)}%`;
}

/** "—" without ratings, else the average with one decimal, halves away from zero. */
export function ratingText(profile: JsonMap): string {
  if (!(finite(profile.rating_count) >= 1)) return '—';
  return (roundHalfAwayFromZero(finite(profile.rating_avg) * 10) / 10).toFixed(1);
}

/** City and governorate, the empty ones dropped, joined with an Arabic comma. */
export function _locationLabel(place: JsonMap): string {
  return [readString(place, 'city_name_ar'), readString(place, 'governorate_name_ar')]
    .filter((part) => part !== '')
    .join('، ');
}

/** The showroom's place when its block carries one, else the seller's own place. */
export function sellerPlace(profile: JsonMap): JsonMap {
  const dealer = profile.dealer;
  if (isJsonMap(dealer) && isJsonMap(dealer.location)) return dealer.location;
  return isJsonMap(profile.location) ? profile.location : {};
}

/** "@handle · place", either part left out when empty; empty when both are. */
export function sellerSubtitle(profile: JsonMap): string {
  const handle = readString(profile, 'display_handle');
  return [handle === '' ? '' : `@${handle}`, _locationLabel(sellerPlace(profile))]
    .filter((part) => part !== '')
    .join(' · ');
}

export const sellerName = (profile: JsonMap): string => readString(profile, 'name') || 'بائع';

const dayLabels: readonly (readonly [code: string, label: string])[] = [
  ['sat', 'السبت'],
  ['sun', 'الأحد'],
  ['mon', 'الاثنين'],
  ['tue', 'الثلاثاء'],
  ['wed', 'الأربعاء'],
  ['thu', 'الخميس'],
  ['fri', 'الجمعة'],
];

/** The working hours shown, Saturday first: each day with a non-blank text, trimmed. */
export function _hours(hours: unknown): readonly (readonly [day: string, text: string])[] {
  const map = isJsonMap(hours) ? hours : {};
  return dayLabels.flatMap(([code, label]) => {
    const value = map[code];
    const text = typeof value === 'string' ? value.trim() : '';
    return text === '' ? [] : [[label, text] as const];
  });
}

/** A count cut to its whole part toward zero; 0 when missing or not a number. */
export const wholeCount = (map: JsonMap, key: string): number => Math.trunc(readNumber(map, key, 0));

/** The followee card's meta line: "@handle · معرض|بائع · N إعلان". */
export function followeeMeta(followee: JsonMap): string {
  const handle = readString(followee, 'display_handle');
  const kind = readString(followee, 'account_type', 'individual') === 'dealer' ? 'معرض' : 'بائع';
  return [handle === '' ? '' : `@${handle}`, kind, `${wholeCount(followee, 'listing_count')} إعلان`]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The first grapheme cluster of a name, so a letter keeps its marks; "؟" for no name. */
export const _initial = (name: string): string => (name.trim() === '' ? '؟' : avatarFallbackText(name));
