// The escrow block of an escrow message, read for its card: title, status chip and tone, figures and the
// buttons the user's role allows. The deal lives on the server; each card shows only its own message's block.
import { asciiDigits } from '../../core/format/ascii_digits';
import { formatArabicAmount } from '../../core/format/format_arabic_amount';
import { isJsonMap, type JsonMap } from '../../core/json';

export const isEscrowMessage = (m: JsonMap): boolean =>
  typeof m.kind === 'string' && m.kind.startsWith('escrow_');

/** A copy of "meta"."escrow", or none when either is not an object. */
export function _escrowFromMessage(m: JsonMap): JsonMap | undefined {
  const meta = m.meta;
  if (!isJsonMap(meta) || !isJsonMap(meta.escrow)) return undefined;
  return { ...meta.escrow };
}

const titles: Record<string, string> = {
  escrow_proposed: 'اقتراح ضمان',
  escrow_funded: 'ضمان ممول',
  escrow_released: 'إتمام الضمان',
  escrow_disputed: 'نزاع ضمان',
  escrow_resolved: 'حسم نزاع',
};
export const escrowTitle = (kind: string): string => (Object.hasOwn(titles, kind) ? titles[kind]! : 'ضمان');

export type EscrowIcon = 'warning' | 'lock' | 'check' | 'undo' | 'shield';
/** `_EscrowTone`: the chip's background and text colour, and the card's icon. */
export interface _EscrowTone {
  readonly label: string;
  readonly background: string;
  readonly foreground: string;
  readonly icon: EscrowIcon;
}

export function escrowTone(status: string, resolution: unknown): _EscrowTone {
  if (status === 'disputed')
    return { label: 'نزاع مفتوح', background: '#FCE7E7', foreground: '#DC2626', icon: 'warning' };
  if (status === 'funded')
    return { label: 'ممولة', background: '#FEF3E2', foreground: '#B36C00', icon: 'lock' };
  if (status === 'released') {
    const label = resolution === 'split' ? 'حسم بالتقسيم' : 'مكتملة';
    return { label, background: '#E8F8EE', foreground: '#16A34A', icon: 'check' };
  }
  if (status === 'refunded')
    return { label: 'مستردة', background: '#F2F2F2', foreground: '#4A4A4A', icon: 'undo' };
  return { label: 'مفتوحة', background: '#FFFBE0', foreground: '#8A6C00', icon: 'shield' };
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const str = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

/** An amount as the card writes it: grouped digits and " رصيد"; an absent amount is 0. */
export const _fmtEscrowAmount = (v: unknown): string => `${formatArabicAmount(num(v))} رصيد`;

export interface EscrowView {
  readonly id: string;
  readonly status: string;
  readonly buyerId: string;
  readonly sellerId: string;
  readonly amount: number;
  readonly sellerNet: number;
  readonly buyerRefund: number;
  readonly disputeDeadline: number | undefined;
  readonly resolution: unknown;
}

/** The block with the defaults of absent keys; an absent block is all defaults. */
export function escrowView(block: JsonMap | undefined): EscrowView {
  const b = block ?? {};
  return {
    id: str(b.id, ''),
    status: str(b.status, 'opened'),
    buyerId: str(b.buyer_id, ''),
    sellerId: str(b.seller_id, ''),
    amount: num(b.amount_credits),
    sellerNet: num(b.seller_net_amount),
    buyerRefund: num(b.buyer_refund_amount),
    disputeDeadline: typeof b.dispute_deadline === 'number' ? b.dispute_deadline : undefined,
    resolution: b.resolution,
  };
}

export type EscrowAction = 'fund' | 'showCode' | 'release' | 'dispute';

/** The card's buttons for this user now, in order; none for a user who is neither party or has no id. */
export function escrowActions(
  e: EscrowView,
  myUserId: string | undefined,
  nowMs: number = Date.now(),
): EscrowAction[] {
  if (myUserId === undefined || myUserId === '') return [];
  const buyer = myUserId === e.buyerId;
  const seller = myUserId === e.sellerId;
  const actions: EscrowAction[] = [];
  if (buyer && e.status === 'opened') actions.push('fund');
  if (buyer && (e.status === 'funded' || e.status === 'disputed')) actions.push('showCode');
  if (seller && e.status === 'funded') actions.push('release');
  if (
    (buyer || seller) &&
    e.status === 'funded' &&
    e.disputeDeadline !== undefined &&
    e.disputeDeadline * 1000 > nowMs
  ) {
    actions.push('dispute');
  }
  return actions;
}

/** The largest whole number JSON carries exactly. */
const maxAmount = Number.MAX_SAFE_INTEGER;

/**
 * The typed amount: Arabic-Indic digits read as 0-9, spaces and the group separators "," and "٬" ignored.
 * Anything else (a decimal point, a sign, a letter), 0 or a value JSON cannot carry exactly gives none.
 */
export function parseEscrowAmount(typed: string): number | undefined {
  const text = asciiDigits(typed).replace(/[\s,\u066C]/g, '');
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  if (value === 0 || value > maxAmount) return undefined;
  return value;
}

/** The pickup code of a fund answer: at the top, else inside "deal". */
export function pickupCodeOf(answer: JsonMap): string | undefined {
  if (typeof answer.pickup_code === 'string') return answer.pickup_code;
  const deal = answer.deal;
  return isJsonMap(deal) && typeof deal.pickup_code === 'string' ? deal.pickup_code : undefined;
}
