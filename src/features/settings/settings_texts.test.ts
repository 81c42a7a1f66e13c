import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatSessionDate, isoDatePart } from './format_session_date';
import { isValidBlockPhone, normalizeBlockPhone } from './normalize_block_phone';
import { summarizeAgent } from './summarize_agent';

describe('device label of a session', () => {
  it.each([
    ['', 'جهاز غير معروف'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)', 'iPhone / iPad'],
    ['Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X)', 'iPhone / iPad'],
    // An iPad test comes before the Android one.
    ['Something iPad Android', 'iPhone / iPad'],
    ['Mozilla/5.0 (Linux; Android 14; SM-A546E) Chrome/126.0 Mobile Safari/537.36', 'Android'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5)', 'macOS'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows'],
    // The tests are case-sensitive.
    ['android', 'متصفح أو جهاز آخر'],
    ['curl/8.0', 'متصفح أو جهاز آخر'],
  ])('%j is %j', (agent, label) => {
    expect(summarizeAgent(agent)).toBe(label);
  });
});

describe('session dates', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Damascus'; // UTC+3 all year
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['2025-03-07T06:05:00Z', '2025/3/7 09:05'],
    ['2025-12-31T22:30:00.123Z', '2026/1/1 01:30'],
    ['2025-03-07T09:05:00+03:00', '2025/3/7 09:05'],
    // Without a zone the time is already local.
    ['2025-03-07T00:00', '2025/3/7 00:00'],
    ['2025-03-07', '2025/3/7 00:00'],
    ['2025-03-07T09:05:00-0130', '2025/3/7 13:35'],
    // A day past the end of its month runs on into the next, on every browser engine alike.
    ['2025-02-31', '2025/3/3 00:00'],
    ['2025-02-31T22:00:00Z', '2025/3/4 01:00'],
    ['2025-02-29T10:00', '2025/3/1 10:00'],
    ['2024-02-29T10:00', '2024/2/29 10:00'],
    [undefined, 'غير معروف'],
    ['', 'غير معروف'],
    ['yesterday', 'غير معروف'],
    // Date.parse reads these, an ISO-8601 reader does not.
    ['March 7, 2025', 'غير معروف'],
    // A field outside its own range is no date at all.
    ['2025-13-40T10:00:00Z', 'غير معروف'],
    ['2025-00-10', 'غير معروف'],
    ['2025-02-32', 'غير معروف'],
    ['2025-03-07T24:00', 'غير معروف'],
    ['2025-03-07T10:60', 'غير معروف'],
    ['2025-03-07T10:00:00+24:00', 'غير معروف'],
  ])('%j reads %j', (value, text) => {
    expect(formatSessionDate(value)).toBe(text);
  });

  it.each([
    ['2025-03-07T06:05:00Z', '2025-03-07'],
    ['2025-03-07', '2025-03-07'],
    [undefined, ''],
  ])('the date part of %j is %j', (value, part) => {
    expect(isoDatePart(value)).toBe(part);
  });
});

describe('phone number of a block', () => {
  it.each([
    ['0944 123 456', '+963944123456'],
    ['+963944123456', '+963944123456'],
    ['963944123456', '+963944123456'],
    ['944123456', '+963944123456'],
    ['00963944123456', '+963944123456'],
    // Arabic keyboards type these digits.
    ['٠٩٤٤١٢٣٤٥٦', '+963944123456'],
    ['۰۹۴۴۱۲۳۴۵۶', '+963944123456'],
    ['+٩٦٣ ٩٤٤ ١٢٣ ٤٥٦', '+963944123456'],
  ])('%j is accepted as %j', (typed, normalized) => {
    expect(normalizeBlockPhone(typed)).toBe(normalized);
    expect(isValidBlockPhone(normalizeBlockPhone(typed))).toBe(true);
  });

  it.each(['09441234', '09441234567', '', 'abc', '+1 202 555 0100', '0963944123456'])(
    '%j is refused',
    (typed) => {
      expect(isValidBlockPhone(normalizeBlockPhone(typed))).toBe(false);
    },
  );
});
