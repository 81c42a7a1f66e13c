/*
 * Drives the immutable grid through overlapping saves and checks that each outcome touches the
 * right cells. Every call returns a new grid, so the tests chain from the latest one and pass back
 * the `seq` that `toggle` gave out. The order in which `saved` and `failed` are called stands for
 * the order in which answers arrive.
 */
import { describe, expect, it } from 'vitest';
import { NotificationGrid } from './notification_grid';

const server = { push: { new_message: true, price_drop: false }, in_app: { new_message: true } };

describe('the notification grid', () => {
  it('counts a missing channel or kind, and any value but true, as off', () => {
    // Covers three ways of being off: a value that is not `true` ("yes"), a channel that is not a
    // map ("none") and a channel that is absent.
    const grid = NotificationGrid.of({ push: { new_message: 'yes', price_drop: true }, email: 'none' });
    expect([
      grid.isOn('push', 'new_message'),
      grid.isOn('push', 'price_drop'),
      grid.isOn('email', 'price_drop'),
      grid.isOn('whatsapp', 'marketing'),
    ]).toEqual([false, true, false, false]);
  });

  it('flips a cell at once, sends the new value and keeps unknown keys', () => {
    // The email channel does not exist yet, so the toggle has to create it and leave the unrelated
    // `sms` entry alone.
    const { grid, on } = NotificationGrid.of({ ...server, sms: { x: true } }).toggle('email', 'price_drop');
    expect(on).toBe(true);
    expect(grid.isOn('email', 'price_drop')).toBe(true);
    expect(grid.isSaving('email', 'price_drop')).toBe(true);
    expect(grid.isSaving('push', 'price_drop')).toBe(false);
    expect(grid.prefs.sms).toEqual({ x: true });
  });

  it('reverts only the refused cell while another save is running', () => {
    const a = NotificationGrid.of(server).toggle('push', 'new_message'); // true -> false
    const b = a.grid.toggle('push', 'price_drop'); // false -> true
    // The first save had turned the cell off, so its refusal restores `true`; the second cell
    // stays on and still saving.
    const afterA = b.grid.failed('push', 'new_message', a.seq);
    expect(afterA.isOn('push', 'new_message')).toBe(true);
    expect(afterA.isOn('push', 'price_drop')).toBe(true);
    expect(afterA.isSaving('push', 'price_drop')).toBe(true);
    const afterB = afterA.saved('push', 'price_drop', b.seq, {
      ...server,
      push: { new_message: true, price_drop: true },
    });
    expect([afterB.isOn('push', 'new_message'), afterB.isOn('push', 'price_drop')]).toEqual([true, true]);
  });

  it('keeps a running save drawn when an earlier one is answered without it', () => {
    const a = NotificationGrid.of(server).toggle('in_app', 'new_message');
    const b = a.grid.toggle('email', 'marketing');
    // The server answered the first save before it saw the second.
    const afterA = b.grid.saved('in_app', 'new_message', a.seq, {
      ...server,
      in_app: { new_message: false },
    });
    // The first answer replaces the whole map and has no email channel, so marketing is on only
    // because the pending cell is drawn over it again.
    expect([afterA.isOn('in_app', 'new_message'), afterA.isOn('email', 'marketing')]).toEqual([false, true]);
    const afterB = afterA.failed('email', 'marketing', b.seq);
    expect([afterB.isOn('in_app', 'new_message'), afterB.isOn('email', 'marketing')]).toEqual([false, false]);
  });

  it('takes only its own cell from an answer older than one already drawn', () => {
    const a = NotificationGrid.of(server).toggle('push', 'marketing');
    const b = a.grid.toggle('whatsapp', 'marketing');
    // Save 2 is answered first, which makes it the newest answer drawn.
    const newer = b.grid.saved('whatsapp', 'marketing', b.seq, {
      push: { marketing: true },
      whatsapp: { marketing: true },
    });
    // The first save's answer was sent before the second save reached the server.
    const older = newer.saved('push', 'marketing', a.seq, { push: { marketing: true } });
    // Save 1 is older than 2, so its map is not taken whole; otherwise WhatsApp, absent from it,
    // would switch off.
    expect([older.isOn('push', 'marketing'), older.isOn('whatsapp', 'marketing')]).toEqual([true, true]);
  });

  it('replaces the map on a reload but keeps the cells still saving', () => {
    const a = NotificationGrid.of(server).toggle('email', 'topup_approved');
    // The loaded map lacks the email channel, so only the pending save can keep that cell on.
    const reloaded = a.grid.reloaded({ push: { new_message: false } });
    expect([reloaded.isOn('push', 'new_message'), reloaded.isOn('email', 'topup_approved')]).toEqual([
      false,
      true,
    ]);
  });
});
