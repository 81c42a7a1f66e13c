/*
 * Pins the fall-backs of `threadRowValues` for missing, blank, null and wrongly typed fields,
 * where a row still gets usable values.
 */
import { describe, expect, it } from 'vitest';
import { threadRowValues } from './chat_tab';

describe('threadRowValues', () => {
  it.each([
    [{ id: 'a' }, { name: 'مستخدم', initial: 'م', preview: '', unread: 0, time: '', thumbUrl: '' }],
    [
      { id: 'a', other_user_name: '   ' },
      { name: '   ', initial: 'م' },
    ],
    [{ id: 'a', other_user_name: '👩🏽‍💻 رنا' }, { initial: '👩🏽‍💻' }],
    [{ id: 'a', last_message_preview: null, listing_title: 'سيارة' }, { preview: 'سيارة' }],
    [{ id: 'a', last_message_preview: 'مرحبا', listing_title: 'سيارة' }, { preview: 'مرحبا' }],
    [{ id: 'a', unread_count: 250 }, { unread: 250 }],
    [{ id: 'a', unread_count: '3' }, { unread: 0 }],
    [{ id: 'a', last_message_at: 'soon' }, { time: '' }],
  ])('%j', (thread, want) => {
    // The fixed `now` keeps the result independent of the clock, and `toMatchObject` lets a case
    // name just the keys it is about.
    expect(threadRowValues(thread, new Date('2026-03-12T12:00:00Z'))).toMatchObject(want);
  });
});
