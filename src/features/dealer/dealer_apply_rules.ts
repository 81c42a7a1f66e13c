import { isApiCallError } from '../../core/api/api_call_error';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { isJsonMap, type JsonMap } from '../../core/json';

/** The days a working-hours text is written to; Friday is a day off unless the record already says else. */
const workingDays = ['sat', 'sun', 'mon', 'tue', 'wed', 'thu'] as const;

/** The "hours" of a record's profile as a map; anything else reads as none. */
export function loadedHours(profile: JsonMap | undefined): JsonMap {
  return profile && isJsonMap(profile.hours) ? profile.hours : {};
}

/** What the working-hours field shows for a loaded profile: its Saturday. */
export function hoursFieldText(profile: JsonMap | undefined): string {
  const sat = loadedHours(profile).sat;
  return typeof sat === 'string' ? sat : '';
}

/**
 * The "hours" a save sends. A new application writes the text to Saturday to Thursday (nothing when it is
 * blank). A saved profile whose field was left as loaded sends its hours unchanged, so days the one field
 * cannot show survive; an edited field rewrites Saturday to Thursday and keeps every other day as loaded.
 */
export function hoursToSend(profile: JsonMap | undefined, fieldText: string): JsonMap {
  if (profile !== undefined && fieldText === hoursFieldText(profile)) return loadedHours(profile);
  const text = fieldText.trim();
  const written: JsonMap = text === '' ? {} : Object.fromEntries(workingDays.map((day) => [day, text]));
  const kept = Object.entries(loadedHours(profile)).filter(
    ([day]) => !(workingDays as readonly string[]).includes(day),
  );
  return { ...written, ...Object.fromEntries(kept) };
}

export interface DealerForm {
  readonly shopName: string;
  readonly about: string;
  readonly address: string;
  readonly website: string;
  readonly hours: string;
  readonly governorateId: string;
  readonly cityId: string | undefined;
}

/** The body of an application or a change, keys in the order the server documents them. */
export function dealerBody(profile: JsonMap | undefined, form: DealerForm): JsonMap {
  return {
    shop_name: form.shopName.trim(),
    about_ar: form.about.trim(),
    address_ar: form.address.trim(),
    governorate_id: form.governorateId,
    city_id: form.cityId ?? '',
    website_url: form.website.trim(),
    hours: hoursToSend(profile, form.hours),
  };
}

/** Why a form cannot be sent, or none. The name is checked before the place. */
export function dealerFormProblem(form: DealerForm): string | undefined {
  if (form.shopName.trim().length < 3) return 'اسم المعرض يجب أن يكون 3 أحرف على الأقل';
  if (form.governorateId === '') return 'اختر المحافظة';
  return undefined;
}

/** The server's own "error" text of a failed call, when it sent one. */
function answerText(error: unknown): string | undefined {
  if (!isApiCallError(error)) return undefined;
  const body = error.response?.data;
  const text = isJsonMap(body) && typeof body.error === 'string' ? body.error.trim() : '';
  return text === '' ? undefined : text;
}

/** The error line of a save whose application or change failed. */
export function _failureText(error: unknown): string {
  return answerText(error) ?? `فشل الحفظ: ${friendlyApiErrorMessage(error)}`;
}

/** The error line when the record was saved but one of its pictures was not. */
export function pictureFailureText(cover: boolean, error: unknown): string {
  const what = cover ? 'الغلاف' : 'الشعار';
  return `حُفظت بيانات المعرض، ولم يُرفع ${what}: ${answerText(error) ?? friendlyApiErrorMessage(error)}`;
}
