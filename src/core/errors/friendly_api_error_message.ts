import { isApiCallError, isUnansweredRefresh401 } from '../api/api_call_error';
import { isJsonMap } from '../json';
import { apiErrorKind } from './api_error_kind';

function trimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? undefined : text;
}

/** The human text of the server's error body: its "error", else its "message", else a plain-text body. */
function serverMessage(body: unknown): string | undefined {
  if (isJsonMap(body)) return trimmedText(body.error) ?? trimmedText(body.message);
  return trimmedText(body);
}

/** The one Arabic sentence for a failed call; never empty, never throws. */
export function friendlyApiErrorMessage(error: unknown): string {
  if (!isApiCallError(error)) return 'حدث خطأ غير متوقع. حاول مجدداً.';
  const status = error.response?.status;
  const message = error.response ? serverMessage(error.response.data) : undefined;
  // The server turned the old token away, but its renewal got no answer: the connection is what failed.
  if (isUnansweredRefresh401(error)) return 'تعذّر الاتصال بالخادم. تحقّق من الإنترنت.';
  if (status === 401) return 'يجب تسجيل الدخول لإتمام هذه العملية.';
  if (status === 403) return 'لا تملك صلاحية تنفيذ هذا الإجراء.';
  if (status === 404) return 'تعذّر العثور على البيانات المطلوبة.';
  if (status === 422) return message ?? 'تحقّق من الحقول وأعد المحاولة.';
  if (status !== undefined && status >= 500) return 'الخادم غير متاح حالياً. حاول لاحقاً.';
  const kind = apiErrorKind(error);
  if (kind === 'connectTimeout' || kind === 'receiveTimeout' || kind === 'sendTimeout') {
    return 'انتهت مهلة الاتصال. تحقّق من الشبكة وحاول مجدداً.';
  }
  if (kind === 'connectionError') return 'تعذّر الاتصال بالخادم. تحقّق من الإنترنت.';
  return message ?? 'تعذّر إكمال الطلب. حاول مجدداً.';
}
