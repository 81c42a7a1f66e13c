/*
 * Checks which Arabic sentence friendlyApiErrorMessage picks for a failure. The helpers build the
 * errors it tells apart: one with a response, one with only a code, and a 401 whose renewal got no
 * answer. The rows then cover the order of its decisions: the renewal mark before the status,
 * fixed sentences for some statuses, and the server's own text for others.
 */
import { describe, expect, it } from 'vitest';
import { ApiCallError, markUnansweredRefresh401, type ApiCallErrorCode } from '../api/api_call_error';
import { friendlyApiErrorMessage } from './friendly_api_error_message';

/**
 * The code follows the status, as 503 gives ERR_BAD_RESPONSE and 422 gives ERR_BAD_REQUEST, so a
 * row states only the status and the body.
 */
function answered(status: number, data: unknown): ApiCallError {
  return new ApiCallError('failed', status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', { status, data });
}

/**
 * Without a response the status is undefined, so every status check is passed over and the code
 * alone decides, through apiErrorKind.
 */
function unanswered(code: ApiCallErrorCode): ApiCallError {
  return new ApiCallError('failed', code);
}

function unansweredRenewal(): ApiCallError {
  const error = answered(401, { error: 'token expired' });
  // Without this mark the same error would read as the sign-in sentence of the 401 row above it.
  markUnansweredRefresh401(error);
  return error;
}

describe('friendlyApiErrorMessage', () => {
  it.each<[string, unknown, string]>([
    ['a type error', new TypeError('expected a JSON object'), 'حدث خطأ غير متوقع. حاول مجدداً.'],
    ['any other value', 'boom', 'حدث خطأ غير متوقع. حاول مجدداً.'],
    // The server's own text is never shown for 401, 403, 404 and 5xx.
    [
      '401 with an "error" text',
      answered(401, { error: 'token expired' }),
      'يجب تسجيل الدخول لإتمام هذه العملية.',
    ],
    // The connection dropped as the token expired: nothing says the user is signed out.
    ['401 whose renewal got no answer', unansweredRenewal(), 'تعذّر الاتصال بالخادم. تحقّق من الإنترنت.'],
    ['403', answered(403, { error: 'forbidden' }), 'لا تملك صلاحية تنفيذ هذا الإجراء.'],
    ['404', answered(404, { error: 'not found' }), 'تعذّر العثور على البيانات المطلوبة.'],
    ['422 with an "error" text', answered(422, { error: ' الاسم مطلوب ' }), 'الاسم مطلوب'],
    [
      '422 with a blank "error" and a "message"',
      answered(422, { error: '  ', message: ' رقم غير صالح ' }),
      'رقم غير صالح',
    ],
    ['422 without a message', answered(422, {}), 'تحقّق من الحقول وأعد المحاولة.'],
    ['500', answered(500, 'Internal Server Error'), 'الخادم غير متاح حالياً. حاول لاحقاً.'],
    [
      '503 with an "error" text',
      answered(503, { error: 'maintenance' }),
      'الخادم غير متاح حالياً. حاول لاحقاً.',
    ],
    ['a time-out', unanswered('ETIMEDOUT'), 'انتهت مهلة الاتصال. تحقّق من الشبكة وحاول مجدداً.'],
    ['a connection error', unanswered('ERR_NETWORK'), 'تعذّر الاتصال بالخادم. تحقّق من الإنترنت.'],
    ['409 with an "error" text', answered(409, { error: 'الإعلان محجوز' }), 'الإعلان محجوز'],
    ['429 with a "message" text', answered(429, { message: 'حاول بعد دقيقة' }), 'حاول بعد دقيقة'],
    ['400 with a plain-text body', answered(400, '  طلب غير صالح \n'), 'طلب غير صالح'],
    ['400 with an empty body', answered(400, ''), 'تعذّر إكمال الطلب. حاول مجدداً.'],
  ])('%s', (_, error, want) => {
    // An exact comparison, so the rows with padded texts also prove the trimming: ' الاسم مطلوب '
    // must come out without its spaces.
    expect(friendlyApiErrorMessage(error)).toBe(want);
  });
});
