import { describe, expect, it } from 'vitest';
import { normalizedEmail } from './normalized_email';

describe('normalizedEmail', () => {
  it.each<[string, string | undefined]>([
    ['  Rana@Example.COM ', 'rana@example.com'],
    ['a@b.c', 'a@b.c'],
    ['first.last@mail.example.sy', 'first.last@mail.example.sy'],
    // Marks of text copied from a chat: left-to-right and right-to-left marks, zero-width space, joiner
    // and non-joiner, the isolates and the byte-order mark.
    ['\u200Frana@example.com\u200E', 'rana@example.com'],
    ['\u2067rana@exa\u200Bmple.com\u2069', 'rana@example.com'],
    ['\uFEFF\u2066ra\u200Cna\u200D@example.com\u2068', 'rana@example.com'],
    // A mark between the spaces and the address: the spaces are still trimmed.
    [' \u200E rana@example.com \u200F ', 'rana@example.com'],
    ['rana@example', undefined],
    ['rana@.com', undefined],
    ['rana@example.', undefined],
    ['@example.com', undefined],
    ['ra na@example.com', undefined],
    ['rana@exa\u00A0mple.com', undefined],
    ['rana@@example.com', undefined],
    ['rana@example.com@x.sy', undefined],
    ['', undefined],
    ['\u200E\u200F', undefined],
  ])('%j reads as %j', (text, want) => {
    expect(normalizedEmail(text)).toBe(want);
  });

  it.each<[string, string, boolean]>([
    ['"a@" and 25,000 "a."', `a@${'a.'.repeat(25_000)}`, true],
    ['the same with a space and a letter after it', `a@${'a.'.repeat(25_000)} b`, false],
    ['the same with a second "@" after it', `a@${'a.'.repeat(25_000)}@`, false],
    ['50,000 marks around an address', `${'\u200E'.repeat(25_000)}a@b.c${'\u200F'.repeat(25_000)}`, true],
  ])('checks %s within 100 ms', (_, text, valid) => {
    const started = performance.now();
    const result = normalizedEmail(text);
    expect(performance.now() - started).toBeLessThan(100);
    expect(result !== undefined).toBe(valid);
  });
});
