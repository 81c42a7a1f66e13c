/*
 * Checks the listing report model in both directions: the body built for sending, and the server's
 * words and records read back. Single words are parsed leniently, `fromJson` is strict about the
 * kind of each key it checks, and `fromAnswer` wraps it so that a body it refuses becomes an empty
 * record.
 */
import { describe, expect, it } from 'vitest';
import {
  ListingReportReason,
  ListingReportRequest,
  ListingReportResponse,
  ListingReportStatus,
} from './listing_report';

describe('listing report model', () => {
  it.each([
    [' SCAM ', 'scam'],
    ['Other', 'other'],
    ['fraud', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads the reason %j as %j', (text, want) => {
    expect(ListingReportReason.tryParse(text)).toBe(want);
  });

  it('offers the six reasons in the sheet’s order, each with its label', () => {
    expect(ListingReportReason.values.map(ListingReportReason.label)).toEqual([
      'احتيال أو نصب',
      'إعلان مكرّر',
      'محتوى ممنوع',
      'بيانات مضلِّلة',
      'كلام مسيء',
      'سبب آخر',
    ]);
  });

  it('sends the note trimmed, and only when it holds more than blanks', () => {
    expect(ListingReportRequest.toJson({ reason: 'duplicate', note: '  نفس الإعلان ' })).toEqual({
      reason: 'duplicate',
      note: 'نفس الإعلان',
    });
    expect(ListingReportRequest.toJson({ reason: 'other', note: ' \n ' })).toEqual({ reason: 'other' });
  });

  it('reads unknown words as absent and fails on keys of the wrong kind', () => {
    // `toEqual` ignores keys whose value is undefined, so {} matches although `fromJson` returns
    // all five keys, unset.
    expect(ListingReportResponse.fromJson({ reason: 'weird', status: 'closed' })).toEqual({});
    expect(ListingReportStatus.tryParse('REVIEWING')).toBe('reviewing');
    expect(() => ListingReportResponse.fromJson({ created_at: '2024' })).toThrow(TypeError);
    expect(() => ListingReportResponse.fromJson({ listing_id: 9 })).toThrow(TypeError);
  });

  // In the last row `created_at` holds text, so `fromJson` throws and `fromAnswer` gives up the
  // whole record, not just that key.
  it.each([
    ['the record', { id: 'r1', status: 'OPEN' }, { id: 'r1', status: 'open' }],
    ['no body', '', {}],
    ['null', null, {}],
    ['a list', [{ id: 'r1' }], {}],
    ['keys of other kinds', { id: 5, created_at: 'now' }, {}],
  ])('an accepted report with %s reads without failing', (_, body, want) => {
    expect(ListingReportResponse.fromAnswer(body)).toEqual(want);
  });
});
