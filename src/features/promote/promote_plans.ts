// How the promotion sheet reads the plans against the balance: which plan may be chosen, which one is
// chosen at first, and what a failed order says.
import { isApiCallError } from '../../core/api/api_call_error';
import { friendlyApiErrorMessage } from '../../core/errors/friendly_api_error_message';
import { isJsonMap, readNumber, readString, type JsonMap } from '../../core/json';

/** Whole pounds; a missing price is 0. */
export const planPrice = (plan: JsonMap): number => Math.trunc(readNumber(plan, 'price_syp'));
export const planDays = (plan: JsonMap): number => Math.trunc(readNumber(plan, 'duration_days'));
/** A plan without an id text cannot be ordered. */
export const planId = (plan: JsonMap): string | undefined => readString(plan, 'id') || undefined;

export const isAffordable = (plan: JsonMap, balance: number): boolean => planPrice(plan) <= balance;

/** Whether a tap may select the plan: it can be ordered and the balance pays for it. */
export const canChoose = (plan: JsonMap, balance: number): boolean =>
  planId(plan) !== undefined && isAffordable(plan, balance);

/** The cheapest plan the balance pays for, the first of equal prices; none when no plan is affordable. */
export function _defaultPlanId(plans: readonly JsonMap[], balance: number): string | undefined {
  let best: JsonMap | undefined;
  for (const plan of plans) {
    if (!canChoose(plan, balance)) continue;
    if (best === undefined || planPrice(plan) < planPrice(best)) best = plan;
  }
  return best === undefined ? undefined : planId(best);
}

/**
 * The red line of a refused order: the server's "error" text when it sent one, else the friendly text of
 * the failed call; a failure that is no HTTP call gives the fixed line.
 */
export function promoteFailureText(error: unknown): string {
  if (!isApiCallError(error)) return 'تعذّر إتمام العملية';
  const body = error.response?.data;
  const text = isJsonMap(body) && typeof body.error === 'string' ? body.error.trim() : '';
  return text !== '' ? text : friendlyApiErrorMessage(error);
}
