// Escrow deals in a thread: either party proposes an amount, the buyer pays it from the wallet and gets a
// pickup code, the seller enters that code to release the money, and either party may dispute a funded deal
// before its deadline. Each step posts an "escrow_*" message carrying the deal; the code is the buyer's
// alone and never travels in a message.
import { randomInt } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { Hono as Router } from 'hono';
import type { ChatState, ChatThread } from './chat_routes';
import { jsonBody } from './me_routes';
import { newId, requireAccount, type AuthState } from './sessions';
import { creditWallet, debitWallet, walletOf, type WalletStore } from './wallet_store';

/**
 * A deal moves from "opened" to "funded" when the buyer pays, and from there to "released" by the
 * pickup code or to "disputed"; settling a dispute ends in "released" for a split or "refunded"
 * for a full refund. Each route checks the current status before it acts and answers 409 when the
 * step does not fit. `pickup_code` and `dispute_deadline` stay null until funding sets both. The
 * amounts are whole credits and the deadline is in Unix seconds, not milliseconds.
 */
interface Deal {
  id: string;
  thread_id: string;
  status: 'opened' | 'funded' | 'disputed' | 'released' | 'refunded';
  buyer_id: string;
  seller_id: string;
  amount_credits: number;
  seller_net_amount: number;
  buyer_refund_amount: number;
  dispute_deadline: number | null;
  pickup_code: string | null;
  dispute_note?: string;
  /** "split" on a dispute the server settled by splitting the amount. */
  resolution?: string;
}

/**
 * The fee comes out of the seller's part, rounded to a whole credit: 1000 credits cost 20 and
 * leave 980, 25 cost 1 (0.5 rounds up), and 24 or fewer cost nothing.
 */
const feeRate = 0.02;
const disputeWindowSeconds = 3 * 86_400;

export type PostEscrowMessage = (
  thread: ChatThread,
  senderId: string,
  kind: string,
  body: string,
  meta: Record<string, unknown>,
) => void;

/**
 * Puts the account routes straight on `api` and returns a separate router that holds just the
 * settlement route, so the caller decides where that one is mounted. Both work on the same `deals`
 * map, which lives in memory for this one mount and starts empty.
 */
export function mountEscrowRoutes(
  api: Hono,
  auth: AuthState,
  chat: ChatState,
  post: PostEscrowMessage,
  wallets: WalletStore,
): Router {
  const deals = new Map<string, Deal>();
  // Copies the deal without the code and the dispute note. Whatever goes into a message or to the
  // seller has to pass through here; since it is a copy, an earlier message keeps the status the
  // deal had when it was posted.
  const publicDeal = ({ pickup_code: _code, dispute_note: _note, ...rest }: Deal) => rest;
  // Call it after the deal has been changed, because the message carries the deal as it stands at
  // that moment. If the thread is gone, the step still counts and no message is posted.
  const announce = (deal: Deal, senderId: string, kind: string, body: string) => {
    const thread = chat.threads.find((t) => t.id === deal.thread_id);
    if (thread) post(thread, senderId, kind, body, { escrow: publicDeal(deal) });
  };
  // Gives the deal, or a ready 404 that the caller must return, hence the `instanceof Response`
  // test after each call. An outsider gets the same answer as for an unknown id, so the reply does
  // not reveal that the deal exists.
  const partyDeal = (c: Context, accountId: string): Deal | Response => {
    const deal = deals.get(c.req.param('id') ?? '');
    if (!deal || (deal.buyer_id !== accountId && deal.seller_id !== accountId))
      return c.json({ error: 'الصفقة غير موجودة' }, 404);
    return deal;
  };

  api.post('/escrow/proposals', async (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const body = await jsonBody(c);
    const thread = chat.threads.find((t) => t.id === body.thread_id);
    if (!thread || (thread.buyer_id !== account.id && thread.seller_id !== account.id))
      return c.json({ error: 'المحادثة غير موجودة' }, 404);
    const amount = body.amount_credits;
    // `isSafeInteger` rules out fractions, NaN, infinities and integers too large to be exact, so
    // the later sums stay in whole credits.
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0)
      return c.json({ error: 'المبلغ غير صالح' }, 422);
    // Buyer and seller come from the thread, not from the request, so it makes no difference to
    // the roles which of them proposes. The net amount is fixed here and paid out on release; a
    // split or refund overwrites it.
    const deal: Deal = {
      id: newId('esc'),
      thread_id: thread.id,
      status: 'opened',
      buyer_id: thread.buyer_id,
      seller_id: thread.seller_id,
      amount_credits: amount,
      seller_net_amount: amount - Math.round(amount * feeRate),
      buyer_refund_amount: 0,
      dispute_deadline: null,
      pickup_code: null,
    };
    deals.set(deal.id, deal);
    announce(deal, account.id, 'escrow_proposed', 'اقتراح صفقة بضمان المنصة');
    return c.json({ deal: publicDeal(deal) }, 201);
  });

  api.post('/escrow/:id/fund', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const deal = partyDeal(c, account.id);
    if (deal instanceof Response) return deal;
    if (deal.buyer_id !== account.id) return c.json({ error: 'الدفع للمشتري فقط' }, 403);
    if (deal.status !== 'opened') return c.json({ error: 'لا يمكن دفع هذه الصفقة الآن' }, 409);
    // The debit comes before any change to the deal: when it is refused, the deal stays "opened"
    // and the buyer can try again.
    if (!debitWallet(wallets, account.id, deal.amount_credits, 'escrow_hold', 'حجز مبلغ صفقة بضمان المنصة'))
      return c.json({ error: 'الرصيد غير كافٍ' }, 402);
    // The full amount counts as held until release or settlement takes the same figure off again,
    // so `amount_credits` must not change after funding.
    walletOf(wallets, account.id).held += deal.amount_credits;
    deal.status = 'funded';
    // The upper bound is exclusive, so the code runs from 000000 to 999999. It is kept as text
    // because of its leading zeros: 42 becomes "000042".
    deal.pickup_code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    deal.dispute_deadline = Math.floor(Date.now() / 1000) + disputeWindowSeconds;
    announce(deal, account.id, 'escrow_funded', 'تم تمويل الصفقة');
    return c.json({
      deal: { ...publicDeal(deal), pickup_code: deal.pickup_code },
      pickup_code: deal.pickup_code,
    });
  });

  api.get('/escrow/:id', (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const deal = partyDeal(c, account.id);
    if (deal instanceof Response) return deal;
    // The code is the buyer's to hand over; the seller must get it from them.
    return c.json(
      deal.buyer_id === account.id
        ? { ...publicDeal(deal), pickup_code: deal.pickup_code }
        : publicDeal(deal),
    );
  });

  api.post('/escrow/:id/release', async (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const deal = partyDeal(c, account.id);
    if (deal instanceof Response) return deal;
    if (deal.seller_id !== account.id) return c.json({ error: 'التحرير للبائع فقط' }, 403);
    if (deal.status !== 'funded') return c.json({ error: 'لا يمكن تحرير هذه الصفقة الآن' }, 409);
    const code = (await jsonBody(c)).pickup_code;
    // Spaces around the typed code are forgiven, but a JSON number is refused, as it could not
    // carry leading zeros.
    if (typeof code !== 'string' || code.trim() !== deal.pickup_code)
      return c.json({ error: 'رمز الاستلام غير صحيح' }, 422);
    deal.status = 'released';
    // The whole amount leaves the buyer's held sum while the seller gets the net: for 1000
    // credits, 1000 come off and 980 are credited, the fee being the difference.
    walletOf(wallets, deal.buyer_id).held -= deal.amount_credits;
    creditWallet(wallets, account.id, deal.seller_net_amount, 'escrow_release', 'مبلغ صفقة بضمان المنصة');
    announce(deal, account.id, 'escrow_released', 'تم تحرير المبلغ للبائع');
    return c.json({ deal: publicDeal(deal) });
  });

  api.post('/escrow/:id/dispute', async (c) => {
    const account = requireAccount(auth, c);
    if (account instanceof Response) return account;
    const deal = partyDeal(c, account.id);
    if (deal instanceof Response) return deal;
    if (deal.status !== 'funded') return c.json({ error: 'لا يمكن فتح نزاع على هذه الصفقة' }, 409);
    // The deadline second itself is already too late. Only disputes look at the deadline; the
    // release route does not.
    if (deal.dispute_deadline === null || Date.now() / 1000 >= deal.dispute_deadline)
      return c.json({ error: 'انتهت مهلة فتح النزاع' }, 409);
    const note = (await jsonBody(c)).note;
    if (note !== undefined && (typeof note !== 'string' || note.length > 500))
      return c.json({ error: 'ملاحظة غير صالحة' }, 422);
    deal.status = 'disputed';
    // The note stays on the stored deal and is not in the answer or the message, since
    // `publicDeal` drops it.
    if (typeof note === 'string') deal.dispute_note = note;
    announce(deal, account.id, 'escrow_disputed', 'تم فتح نزاع على الصفقة');
    return c.json({ deal: publicDeal(deal) });
  });

  // The server's settlement of a dispute, which the browser tests stand in for:
  // {"deal_id", "outcome": "split" | "refund"}; the message comes from the seller's side of the thread.
  const test = new Router();
  test.post('/settle', async (c) => {
    const body = await jsonBody(c);
    const deal = deals.get(typeof body.deal_id === 'string' ? body.deal_id : '');
    // The body is read before this check and nothing is awaited after it, so a second settlement
    // of the same deal finds the new status and gets 409 before any money moves.
    if (!deal || deal.status !== 'disputed') return c.json({ error: 'no disputed deal' }, 409);
    if (body.outcome === 'split') {
      // The odd credit goes to the seller's share, and the fee is taken from that share alone. For
      // 101 credits: refund 50, share 51, fee 1, seller net 50.
      const refund = Math.floor(deal.amount_credits / 2);
      const share = deal.amount_credits - refund;
      deal.buyer_refund_amount = refund;
      deal.seller_net_amount = share - Math.round(share * feeRate);
      deal.status = 'released';
      deal.resolution = 'split';
    } else if (body.outcome === 'refund') {
      deal.buyer_refund_amount = deal.amount_credits;
      deal.seller_net_amount = 0;
      deal.status = 'refunded';
    } else {
      return c.json({ error: 'outcome: split or refund' }, 422);
    }
    walletOf(wallets, deal.buyer_id).held -= deal.amount_credits;
    // A split of a single credit rounds the refund down to 0, and a full refund leaves the seller
    // 0; these checks keep such zero amounts out of the wallets.
    if (deal.buyer_refund_amount > 0)
      creditWallet(
        wallets,
        deal.buyer_id,
        deal.buyer_refund_amount,
        'escrow_refund',
        'استرداد من صفقة بضمان المنصة',
      );
    if (deal.seller_net_amount > 0)
      creditWallet(
        wallets,
        deal.seller_id,
        deal.seller_net_amount,
        'escrow_release',
        'مبلغ صفقة بضمان المنصة',
      );
    announce(deal, deal.seller_id, 'escrow_resolved', 'تم حسم النزاع');
    return c.json({ deal: publicDeal(deal) });
  });
  return test;
}
