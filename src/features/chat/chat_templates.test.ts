/*
 * Checks that `templateRow` trims both texts and falls back to the label only when the body isn't
 * text: an empty body stays empty.
 */
import { describe, expect, it } from 'vitest';
import { templateRow } from './chat_templates';

describe('templateRow', () => {
  it.each([
    [
      { label: ' آخر سعر ', body: ' ما آخر سعر؟ ' },
      { title: 'آخر سعر', value: 'ما آخر سعر؟' },
    ],
    [{ label: 'موعد' }, { title: 'موعد', value: 'موعد' }], // no body: the label is the text
    [
      { label: 'موعد', body: ' موعد ' },
      { title: 'موعد', value: 'موعد' },
    ], // one line
    [
      { label: 'بلا نص', body: '' },
      { title: 'بلا نص', value: '' },
    ], // inserts nothing
    [{ body: 'نص' }, { title: '', value: 'نص' }],
    [
      { label: 5, body: null },
      { title: '', value: '' },
    ],
  ])('%j', (template, want) => {
    // Compares the whole row, so an extra key with a value would fail too.
    expect(templateRow(template)).toEqual(want);
  });
});
