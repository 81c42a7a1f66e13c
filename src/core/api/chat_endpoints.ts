// Chat threads and messages, escrow deals, uploads to the API, and reports about a user.

import type { JsonMap } from '../json';
import { isJsonMap } from '../json';
import { asList, asMap } from './answers';
import type { ApiTransport } from './api_transport';
import { seg } from './path_segment';

// Newer servers wrap the thread as {"thread": {...}}, older ones answer with the thread itself.
function threadMap(body: unknown): JsonMap {
  // An absent or null "thread" means that the answer is the thread itself, so {"id": 7, "thread":
  // null} comes back whole. Any other value that is not an object, such as [7], is an error rather
  // than being passed on as a thread.
  const answer = asMap(body);
  const thread = answer.thread;
  if (thread === undefined || thread === null) return answer;
  if (!isJsonMap(thread)) throw new TypeError('expected a JSON object under "thread"');
  // A shallow copy: a caller may replace top-level keys without changing the decoded answer, but
  // nested objects are still shared with it.
  return { ...thread };
}

/**
 * Each method takes the transport as `this`, so it has to be called on an object that also holds
 * `request` and `uploadFile`. Pulled off that object, it has nothing to send with.
 */
export const chatEndpoints = {
  // The offset is fixed at 0, so a larger `limit` is the one way to reach further threads.
  listChatThreads(this: ApiTransport, limit = 30): Promise<readonly JsonMap[]> {
    return this.request('GET', '/chat/threads', { query: { limit, offset: 0 } }).then((b) => asList(b));
  },

  createChatThread(this: ApiTransport, listingId: string): Promise<JsonMap> {
    return this.request('POST', '/chat/threads', { body: { listing_id: listingId } }).then(threadMap);
  },

  // Posts to the same path as `createChatThread`; the body key alone tells the server whether a
  // listing or a seller is meant.
  createDirectChatThread(this: ApiTransport, sellerUserId: string): Promise<JsonMap> {
    return this.request('POST', '/chat/threads', { body: { seller_user_id: sellerUserId } }).then(threadMap);
  },

  // Asks for 50 messages and sends no offset, so a caller cannot page further through this method.
  listChatMessages(this: ApiTransport, threadId: string): Promise<readonly JsonMap[]> {
    return this.request('GET', `/chat/threads/${seg(threadId)}/messages`, { query: { limit: 50 } }).then(
      (b) => asList(b),
    );
  },

  async chatMarkRead(this: ApiTransport, threadId: string): Promise<void> {
    await this.request('POST', `/chat/threads/${seg(threadId)}/read`);
  },

  listChatTemplates(this: ApiTransport, threadId: string): Promise<readonly JsonMap[]> {
    return this.request('GET', `/chat/threads/${seg(threadId)}/templates`).then((b) => asList(b));
  },

  createEscrowProposal(this: ApiTransport, amountCredits: number, threadId: string): Promise<JsonMap> {
    return this.request('POST', '/escrow/proposals', {
      body: { thread_id: threadId, amount_credits: amountCredits },
    }).then(asMap);
  },

  getEscrowDeal(this: ApiTransport, dealId: string): Promise<JsonMap> {
    return this.request('GET', `/escrow/${seg(dealId)}`).then(asMap);
  },

  fundEscrowDeal(this: ApiTransport, dealId: string): Promise<JsonMap> {
    return this.request('POST', `/escrow/${seg(dealId)}/fund`).then(asMap);
  },

  releaseEscrowDeal(this: ApiTransport, dealId: string, pickupCode: string): Promise<JsonMap> {
    return this.request('POST', `/escrow/${seg(dealId)}/release`, { body: { pickup_code: pickupCode } }).then(
      asMap,
    );
  },

  // A note of blanks counts as no note: "   " sends the body {}, while " late " sends {"note":
  // "late"}.
  disputeEscrowDeal(this: ApiTransport, dealId: string, note: string): Promise<JsonMap> {
    const trimmed = note.trim();
    return this.request('POST', `/escrow/${seg(dealId)}/dispute`, {
      body: trimmed === '' ? {} : { note: trimmed },
    }).then(asMap);
  },

  /** The chat then PUTs the bytes to "upload_url" and sends "object_key" in its message. */
  presignUpload(this: ApiTransport, contentType: string, extension: string): Promise<JsonMap> {
    return this.request('POST', '/uploads/presign', { body: { extension, content_type: contentType } }).then(
      asMap,
    );
  },

  /** A JPEG straight to the API; the wizard attaches the answer's "object_key" to the listing. */
  uploadMediaFile(this: ApiTransport, bytes: Blob): Promise<JsonMap> {
    return this.uploadFile('/uploads', bytes, 'photo.jpg', 'image/jpeg').then(asMap);
  },

  // All three parameters are strings, so the compiler does not notice a swapped pair: the note
  // comes first and the user's id last. The reason is sent even when the trimmed note is empty and
  // left out.
  async reportUser(this: ApiTransport, note: string, reason: string, userId: string): Promise<void> {
    const trimmed = note.trim();
    await this.request('POST', `/users/${seg(userId)}/report`, {
      body: trimmed === '' ? { reason } : { reason, note: trimmed },
    });
  },
};
