// How the plans page reads the showroom record, the plans and the wallet: who may manage plans, which plan
// is current, what each plan's button says, the renewal texts and what a failed call shows.
import { isApiCallError } from '../../core/api/api_call_error';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { isJsonMap, readNumber, readString, type JsonMap } from '../../core/json';

/** Only an approved showroom account may change its plan or its renewal. */
export function _canManage(record: JsonMap | undefined, profile: JsonMap | undefined): boolean {
  return readString(profile ?? {}, 'status') === 'active' && record?.account_type === 'dealer';
}

/** The showroom's plan code in small letters; a showroom without one is on the free plan. */
export function _currentTierCode(profile: JsonMap | undefined): string {
  const code = profile ? readString(profile, 'tier_code') : '';
  return code === '' ? 'bronze' : code.toLowerCase();
}

/** The plan's code as the server sent it; this is the code sent back when subscribing. */
export const planCode = (plan: JsonMap): string => readString(plan, 'code');

/** A whole number from a JSON map, truncated; 0 when missing. */
export const wholeNumber = (map: JsonMap | undefined, key: string): number =>
  Math.trunc(readNumber(map ?? {}, key));

/**
 * Where the current plan stands in the list, or -1. Codes are told apart without regard to letter case:
 * the server writes the same plan as "GOLD" in one answer and "gold" in another.
 */
export function currentIndex(plans: readonly JsonMap[], currentCode: string): number {
  return plans.findIndex((plan) => planCode(plan).toLowerCase() === currentCode.toLowerCase());
}

export type TierButton =
  | { kind: 'current'; label: 'الخطة الحالية' }
  | { kind: 'running'; label: 'جارٍ التنفيذ…' }
  | { kind: 'move'; label: 'ترقية' | 'تخفيض'; enabled: boolean };

/** The button of the plan at `index`, the first rule that holds deciding. */
export function tierButton(
  index: number,
  current: number,
  subscribing: string | undefined,
  code: string,
  canManage: boolean,
): TierButton {
  if (index === current) return { kind: 'current', label: 'الخطة الحالية' };
  if (subscribing !== undefined && subscribing === code) return { kind: 'running', label: 'جارٍ التنفيذ…' };
  // One subscription at a time: while one runs no other plan may be chosen.
  const enabled = canManage && subscribing === undefined;
  return { kind: 'move', label: current < 0 || index > current ? 'ترقية' : 'تخفيض', enabled };
}

/** Whole days until the renewal, counting a started day as one; from 0 to 9999. */
export function daysLeft(renewsAtSeconds: number, nowMs: number): number {
  const hours = Math.trunc((renewsAtSeconds * 1000 - nowMs) / 3_600_000);
  const days = Math.trunc((hours + 23) / 24);
  return Math.min(9999, Math.max(0, days));
}

/** The renewal time in seconds, or none when the plan has no renewal cycle. */
export function renewsAt(profile: JsonMap | undefined): number | undefined {
  const value = profile?.tier_renews_at;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The renewal chip's text. */
export function renewalText(renewal: number | undefined, nowMs: number): string {
  return renewal === undefined ? 'بدون دورة تجديد' : `متبقي ${_fmtInt(daysLeft(renewal, nowMs))} يوم`;
}

/** The local date of a renewal as day/month/year without leading zeros; "—" without one. */
export function _fmtDate(seconds: number | undefined): string {
  if (seconds === undefined || !(seconds > 0)) return '—';
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '—';
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** Plain digits, no grouping. */
export const _fmtInt = (n: number): string => String(Math.trunc(n));

/** The question asked before a subscription; says plainly when the balance does not pay for the plan. */
export function subscribeQuestion(plan: JsonMap, balance: number): { title: string; message: string } {
  const price = wholeNumber(plan, 'monthly_price_credits');
  const lines = [
    `ستنتقل إلى باقة «${readString(plan, 'name_ar')}» مقابل ${_fmtInt(price)}\u00a0ل.س شهرياً.`,
    `رصيدك الحالي ${_fmtInt(balance)}\u00a0ل.س.`,
  ];
  if (price > balance) lines.push('رصيدك لا يكفي لهذه الباقة.');
  return { title: 'تأكيد تغيير الباقة', message: lines.join(' ') };
}

/**
 * The error line of a failed call: the server's "error" text when it sent one, else the friendly text of
 * the failure (the HTTP layer's own English never reaches the screen).
 */
export function _failureText(error: unknown): string {
  if (isApiCallError(error)) {
    const body = error.response?.data;
    const text = isJsonMap(body) && typeof body.error === 'string' ? body.error.trim() : '';
    if (text !== '') return text;
  }
  return friendlyApiErrorMessage(error);
}
