import { describe, expect, it } from 'vitest';
import { ApiCallError } from '../api/api_call_error';
import { answerErrorText } from './answer_error_text';

const answered = (data: unknown) => new ApiCallError('failed', 'ERR_BAD_REQUEST', { status: 400, data });

describe('answerErrorText', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a text', answered({ error: 'الرقم مستخدم' }), 'الرقم مستخدم'],
    ['a blank text', answered({ error: '  ' }), undefined],
    ['a small number', answered({ error: 42 }), '42'],
    // Written out in full, never with an exponent.
    ['a huge number', answered({ error: 1e21 }), '1000000000000000000000'],
    ['a tiny number', answered({ error: 1e-7 }), '0.0000001'],
    // JSON "1e999" decodes as Infinity.
    ['a number past the range', answered(JSON.parse('{"error": 1e999}')), undefined],
    ['a negative number past the range', answered(JSON.parse('{"error": -1e999}')), undefined],
    ['a flag', answered({ error: false }), 'false'],
    ['a nested object', answered({ error: { code: 1 } }), undefined],
    ['a body that is not a map', answered('error'), undefined],
    ['no answer', new ApiCallError('Network Error', 'ERR_NETWORK'), undefined],
    ['another failure', new TypeError('x'), undefined],
  ])('%s', (_, error, want) => {
    expect(answerErrorText(error)).toBe(want);
  });
});
