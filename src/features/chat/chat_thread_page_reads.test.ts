/*
 * Drives the conversation's reads against a mock server that holds every response until the test
 * releases it. A test starts the reads early, takes them as the page does, or both, then answers
 * the calls in an order of its choosing. The log of requests shows what ran in parallel, what
 * waited and what was not asked twice, while the load's promises show how answers and failures
 * come through.
 */
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { sessionEpochProvider } from '../../core/auth/session_epoch';
import { rememberSignedInUser } from '../../core/auth/signed_in_user';
import { apiClientProvider } from '../../core/services';
import { MemorySecureStore } from '../../platform/secure_store';
import { linkedQueryRun } from '../../../test/linked_query_run';
import { answeredChatThreadLoad, startChatThreadReads, takeChatThreadLoad } from './chat_thread_page_reads';

const server = setupServer();
// A request without a handler is an error, so a call the load should not make does not pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops the handlers `heldServer` added, so the next test's requests land in its own log.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

const api = AppConfig.apiBaseUrl;
type Call = 'me' | 'messages' | 'read' | 'threads';

/**
 * The four calls of the load, each held until the test answers it (`answer(call, status)`), in the order
 * they were asked for.
 */
function heldServer() {
  const asked: Call[] = [];
  // One resolver per call name: a repeated call must be answered before it is asked again, or its
  // first resolver is overwritten.
  const waiting = new Map<Call, (status: number) => void>();
  const held = (call: Call, body: object) => () => {
    // Logged on arrival, not when answered, so `asked` also shows requests still held.
    asked.push(call);
    return new Promise<Response>((resolve) =>
      waiting.set(call, (status) =>
        resolve(status === 200 ? HttpResponse.json(body) : HttpResponse.json({ error: 'boom' }, { status })),
      ),
    );
  };
  server.use(
    http.get(`${api}/me/`, held('me', { id: 'u1' })),
    http.get(`${api}/chat/threads/t1/messages`, held('messages', { data: [{ id: 'm1', body: 'مرحبا' }] })),
    http.post(`${api}/chat/threads/t1/read`, held('read', {})),
    http.get(`${api}/chat/threads`, held('threads', { data: [{ id: 't1', other_user_name: 'رنا' }] })),
  );
  // Throwing on a call not yet asked for makes each `answer` a check of order too:
  // `answer('read')` works only after the messages have come in and the post has gone out.
  const answer = (call: Call, status = 200) => {
    const respond = waiting.get(call);
    if (!respond) throw new Error(`${call} was not asked for`);
    waiting.delete(call);
    respond(status);
  };
  return { asked, answer };
}

/**
 * The client handed to `takeChatThreadLoad` comes from the same store as the query client, through
 * which `startChatThreadReads` finds its own.
 */
function run() {
  const { store, queryClient } = linkedQueryRun(
    new MemorySecureStore({ access_token: 'acc', refresh_token: 'ref' }),
  );
  return { store, queryClient, client: apiClientProvider(store) };
}

/**
 * Real time for requests to reach their handlers and for released responses to travel back;
 * without it `answer` would throw.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('the conversation load', () => {
  it('asks for the profile, the messages and the threads at once, and marks read once the messages are in', async () => {
    const { asked, answer } = heldServer();
    const { queryClient, client } = run();
    const load = takeChatThreadLoad(queryClient, client, 't1');
    await settle();
    // Sorted, because the order of parallel arrivals is no rule here. The missing 'read' is the
    // point: it waits for the messages.
    expect([...asked].sort()).toEqual(['me', 'messages', 'threads']);
    answer('me');
    answer('threads');
    answer('messages');
    expect(await load.messages).toEqual([{ id: 'm1', body: 'مرحبا' }]);
    await settle();
    expect(asked.at(-1)).toBe('read');
    answer('read');
    await expect(load.readMark).resolves.toBeUndefined();
    expect(await load.me).toEqual({ id: 'u1' });
    expect((await load.thread)?.other_user_name).toBe('رنا');
  });

  it('takes over the reads started at the push, still running, without asking again', async () => {
    const { asked, answer } = heldServer();
    const { queryClient, client } = run();
    startChatThreadReads({ threadId: 't1' }, queryClient);
    await settle();
    const load = takeChatThreadLoad(queryClient, client, 't1');
    (['me', 'messages', 'threads'] as const).forEach((call) => answer(call));
    await settle();
    answer('read');
    await Promise.all([load.me, load.messages, load.readMark, load.thread]);
    expect([...asked].sort()).toEqual(['me', 'messages', 'read', 'threads']);
    // A retry of the page asks anew.
    takeChatThreadLoad(queryClient, client, 't1');
    await settle();
    // Four calls from the first load and three from the second. The early reads were used up by
    // the first take, and the second read mark is not posted because its messages are still held.
    expect(asked).toHaveLength(7);
  });

  it("does not ask for the profile when the start-up check told this session's id", async () => {
    const { asked, answer } = heldServer();
    const { store, queryClient, client } = run();
    rememberSignedInUser(store, { id: 'u9' }, store.get(sessionEpochProvider));
    startChatThreadReads({ threadId: 't1' }, queryClient);
    await settle();
    expect([...asked].sort()).toEqual(['messages', 'threads']);
    const load = takeChatThreadLoad(queryClient, client, 't1');
    // Resolves with no `answer('me')`: the profile comes from the remembered user, not from a
    // request.
    expect(await load.me).toEqual({ id: 'u9' });
    answer('messages');
    answer('threads');
    await settle();
    answer('read');
    await load.readMark;
  });

  it.each([
    ['the messages', 'messages', 'no read mark is posted'],
    ['the read mark', 'read', 'the messages are in'],
  ] as const)('a failed early read of %s reaches the page as its failure (%s)', async (_, failing, __) => {
    const { asked, answer } = heldServer();
    const { queryClient, client } = run();
    startChatThreadReads({ threadId: 't1' }, queryClient);
    await settle();
    answer('me');
    answer('threads');
    if (failing === 'messages') answer('messages', 500);
    else {
      answer('messages');
      await settle();
      answer('read', 503);
    }
    // The failing answer was released before this take, so the early read has to keep its failure
    // for the page.
    const load = takeChatThreadLoad(queryClient, client, 't1');
    // The read mark is chained on the messages, so their 500 rejects it as well; the 503 is its
    // own.
    await expect(load.readMark).rejects.toMatchObject({
      response: { status: failing === 'read' ? 503 : 500 },
    });
    if (failing === 'messages') {
      await expect(load.messages).rejects.toMatchObject({ response: { status: 500 } });
      expect(asked).not.toContain('read');
    } else {
      await expect(load.messages).resolves.toHaveLength(1);
    }
    // Nothing was asked twice.
    expect(new Set(asked).size).toBe(asked.length);
  });

  it('a failed thread list is no failure: the thread is none', async () => {
    const { answer } = heldServer();
    const { queryClient, client } = run();
    const load = takeChatThreadLoad(queryClient, client, 't1');
    await settle();
    answer('threads', 500);
    // Settles while the other calls are still held: the thread does not depend on them, and its
    // failure is caught inside `_loadThread`.
    await expect(load.thread).resolves.toBeUndefined();
    answer('me');
    answer('messages');
    await settle();
    answer('read');
    await load.readMark;
  });

  it('has the answers to draw at once only when the profile, the messages and the thread have all come', async () => {
    const { answer } = heldServer();
    const { queryClient } = run();
    startChatThreadReads({ threadId: 't1' }, queryClient);
    await settle();
    answer('me');
    answer('messages');
    await settle();
    // Two of the three answers are in, which is not enough: there is no partial result.
    expect(answeredChatThreadLoad(queryClient, 't1')).toBeUndefined();
    answer('threads');
    await settle();
    // The read mark is still held at this point, so it does not delay the answers. `thread` is the
    // single record picked by id from the list.
    expect(answeredChatThreadLoad(queryClient, 't1')).toEqual({
      me: { id: 'u1' },
      messages: [{ id: 'm1', body: 'مرحبا' }],
      thread: { id: 't1', other_user_name: 'رنا' },
    });
    // Another thread's page has nothing to draw.
    expect(answeredChatThreadLoad(queryClient, 't2')).toBeUndefined();
    answer('read');
  });
});
