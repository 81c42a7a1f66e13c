/*
 * Checks the plain functions behind the escrow card: the buttons a user gets, how a typed amount
 * is read, and the texts shown. Each table row feeds one input through the real functions and
 * compares the whole result. The clock is a fixed instant handed to escrowActions, so deadline
 * cases give the same answer whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  _escrowFromMessage,
  _fmtEscrowAmount,
  escrowActions,
  escrowTitle,
  escrowTone,
  escrowView,
  parseEscrowAmount,
  pickupCodeOf,
} from './chat_escrow';

const now = Date.UTC(2026, 2, 12, 12);
/**
 * Deadlines are in seconds while `now` is in milliseconds, hence the division: a minute before and
 * an hour after.
 */
const past = now / 1000 - 60;
const future = now / 1000 + 3600;

describe('escrowActions', () => {
  const deal = (status: string, deadline?: number) =>
    escrowView({ id: 'd1', status, buyer_id: 'b', seller_id: 's', dispute_deadline: deadline });
  // A dispute needs a party, a funded deal and a deadline still ahead, so a past or absent one
  // leaves just the role's own button. The last three rows have no matching party: a stranger, no
  // id and an empty id.
  it.each([
    ['b', 'opened', undefined, ['fund']],
    ['s', 'opened', future, []],
    ['b', 'funded', past, ['showCode']],
    ['s', 'funded', past, ['release']],
    ['b', 'funded', future, ['showCode', 'dispute']],
    ['s', 'funded', future, ['release', 'dispute']],
    ['b', 'funded', undefined, ['showCode']],
    ['s', 'funded', undefined, ['release']],
    ['b', 'disputed', future, ['showCode']],
    ['s', 'disputed', future, []],
    ['b', 'released', future, []],
    ['s', 'refunded', future, []],
    ['x', 'funded', future, []],
    [undefined, 'funded', future, []],
    ['', 'opened', future, []],
  ])('user %j, status %j, deadline %j: %j', (me, status, deadline, want) => {
    expect(escrowActions(deal(status, deadline), me, now)).toEqual(want);
  });

  it('an escrow message without meta draws defaults with no buttons', () => {
    // A text "meta" yields no block, so the buyer id defaults to '' and 'b' matches neither party.
    const view = escrowView(_escrowFromMessage({ kind: 'escrow_proposed', meta: 'x' }));
    expect(view).toMatchObject({ status: 'opened', amount: 0, sellerNet: 0, buyerRefund: 0 });
    expect(escrowTone(view.status, view.resolution).label).toBe('مفتوحة');
    expect(escrowActions(view, 'b', now)).toEqual([]);
  });
});

describe('parseEscrowAmount', () => {
  // 9007199254740991 is the largest amount accepted and one more is refused. Four hundred ones
  // become Infinity, which exceeds that limit too, while '000' passes the digit check but is zero.
  it.each([
    ['50,000', 50000],
    ['50٬000', 50000],
    [' 50 000 ', 50000],
    ['٥٠٠٠٠', 50000],
    ['۵۰۰۰۰', 50000],
    ['9007199254740991', 9007199254740991],
    ['1.5', undefined],
    ['1٫5', undefined],
    ['-500', undefined],
    ['+500', undefined],
    ['0', undefined],
    ['000', undefined],
    ['9007199254740992', undefined],
    ['1'.repeat(400), undefined],
    ['abc', undefined],
    ['50k', undefined],
    ['', undefined],
  ])('%j reads %j', (typed, want) => {
    expect(parseEscrowAmount(typed)).toBe(want);
  });
});

describe('the card texts', () => {
  // The resolution changes the label of a released deal; an unknown status reads as open.
  it.each([
    ['disputed', undefined, 'نزاع مفتوح'],
    ['funded', undefined, 'ممولة'],
    ['released', 'split', 'حسم بالتقسيم'],
    ['released', undefined, 'مكتملة'],
    ['refunded', undefined, 'مستردة'],
    ['opened', undefined, 'مفتوحة'],
    ['weird', undefined, 'مفتوحة'],
  ])('status %j resolution %j: %j', (status, resolution, label) => {
    expect(escrowTone(status, resolution).label).toBe(label);
  });

  it('titles, amounts and the pickup code of a fund answer', () => {
    expect(['escrow_funded', 'escrow_other', 'escrow_resolved'].map(escrowTitle)).toEqual([
      'ضمان ممول',
      'ضمان',
      'حسم نزاع',
    ]);
    expect(_fmtEscrowAmount(50000)).toBe('50,000 رصيد');
    expect(_fmtEscrowAmount(undefined)).toBe('0 رصيد');
    expect(pickupCodeOf({ pickup_code: '123456' })).toBe('123456');
    expect(pickupCodeOf({ deal: { pickup_code: '654321' } })).toBe('654321');
    expect(pickupCodeOf({ deal: {} })).toBeUndefined();
  });
});
