/** A device label for a session's user agent; the tests are case-sensitive, the first match wins. */
export function summarizeAgent(userAgent: string): string {
  if (userAgent === '') return 'جهاز غير معروف';
  if (userAgent.includes('iPhone') || userAgent.includes('iPad')) return 'iPhone / iPad';
  if (userAgent.includes('Android')) return 'Android';
  if (userAgent.includes('Mac OS X')) return 'macOS';
  if (userAgent.includes('Windows')) return 'Windows';
  return 'متصفح أو جهاز آخر';
}
