/*
 * Runs the Google link flow against a fake server that knows two profiles: the one behind the
 * stored token and the one behind the new token. Each case builds its own transport, calls
 * `oauthMobileSignIn` once and compares the outcome, what was handed over for saving and the exact
 * order of requests. A link may save its answer only after both profiles gave the same usable id.
 * When tokens arrived but that check did not pass, nothing is saved and the new session is ended.
 * A plain sign-in asks for neither profile.
 */
import { describe, expect, it } from 'vitest';
import { ApiCallError } from './api_call_error';
import type { ApiTransport, HttpMethod, RequestOptions } from './api_transport';
import { authEndpoints, SignInOfAnotherAccount, UnconfirmedLinkedAccount } from './auth_endpoints';

interface LinkFixture {
  /** GET "/me/" with the stored token: the signed-in user. */
  signedIn: unknown;
  /** The Google exchange's answer. */
  answer: unknown;
  /** GET "/me/" with the new token, or the error it fails with. */
  owner: unknown;
}

/** A transport that answers by path and by whose token a call carries, and records what was sent. */
function linkTransport(f: LinkFixture) {
  const sent: string[] = [];
  const persisted: unknown[] = [];
  // The two auth paths are matched before the token is looked at. A logout carries the new token
  // too, so with the checks reversed it would be answered with `owner`, or fail with its error.
  const request = (method: HttpMethod, path: string, o: RequestOptions = {}): Promise<unknown> => {
    // Recorded before answering, so a request that fails is listed as well. A call with the stored
    // token has no suffix: "GET /me/" against "GET /me/ as a-new".
    sent.push(`${method} ${path}${o.bearer ? ` as ${o.bearer}` : ''}`);
    if (path === '/auth/oauth/mobile-token') return Promise.resolve(f.answer);
    if (path === '/auth/logout') return Promise.resolve('');
    if (o.bearer === undefined) return Promise.resolve(f.signedIn);
    return f.owner instanceof Error ? Promise.reject(f.owner) : Promise.resolve(f.owner);
  };
  // The endpoints are spread onto the object that holds `request`, so their `this.request` is the
  // recorder above. Just the two transport methods that `oauthMobileSignIn` uses exist here, hence
  // the cast.
  const api = {
    request,
    persistAuthResponse: (body: unknown) => {
      persisted.push(body);
      return Promise.resolve({ profileComplete: true });
    },
    ...authEndpoints,
  } as unknown as ApiTransport & typeof authEndpoints;
  return { api, sent, persisted };
}

const tokens = { access_token: 'a-new', refresh_token: 'r-new' };
const asked = ['GET /me/', 'POST /auth/oauth/mobile-token', 'GET /me/ as a-new'];
/**
 * The logout has to carry the new token. Sent with the stored one it would read "POST
 * /auth/logout" without a suffix, and the comparison would fail.
 */
const ended = [...asked, 'POST /auth/logout as a-new'];

describe('linking Google to the signed-in account', () => {
  it.each<[string, LinkFixture, 'saved' | typeof SignInOfAnotherAccount | typeof UnconfirmedLinkedAccount]>([
    [
      'the same user',
      { signedIn: { id: 'u-1' }, answer: { ...tokens, user: { id: 'u-1' } }, owner: { id: 'u-1' } },
      'saved',
    ],
    [
      'another user',
      { signedIn: { id: 'u-1' }, answer: { ...tokens, user: { id: 'u-2' } }, owner: { id: 'u-2' } },
      SignInOfAnotherAccount,
    ],
    // The contract's sign-in answer holds only the tokens: the new token's own profile decides.
    [
      'the same user, the answer without a "user" key',
      { signedIn: { id: 'u-1' }, answer: tokens, owner: { id: 'u-1' } },
      'saved',
    ],
    [
      'another user, the answer without a "user" key',
      { signedIn: { id: 'u-1' }, answer: tokens, owner: { id: 'u-2' } },
      SignInOfAnotherAccount,
    ],
    // What the answer says of its user is not taken on trust.
    [
      'another user, the answer naming the signed-in one',
      { signedIn: { id: 'u-1' }, answer: { ...tokens, user: { id: 'u-1' } }, owner: { id: 'u-2' } },
      SignInOfAnotherAccount,
    ],
    [
      'the same user, ids as a number and a text',
      { signedIn: { id: 42 }, answer: tokens, owner: { id: '42' } },
      'saved',
    ],
    [
      'another user, numeric ids',
      { signedIn: { id: 42 }, answer: tokens, owner: { id: 43 } },
      SignInOfAnotherAccount,
    ],
    // A text with a leading zero is not the number.
    [
      'another user, "042" against 42',
      { signedIn: { id: 42 }, answer: tokens, owner: { id: '042' } },
      SignInOfAnotherAccount,
    ],
    // Beyond what a double holds exactly, two ids read as one: JSON's 9007199254740993 is 2 ** 53 too.
    [
      'equal ids too large to tell apart',
      { signedIn: { id: 2 ** 53 }, answer: tokens, owner: { id: 2 ** 53 } },
      UnconfirmedLinkedAccount,
    ],
    [
      'a signed-in profile without an id',
      { signedIn: {}, answer: tokens, owner: {} },
      UnconfirmedLinkedAccount,
    ],
    [
      'a new profile without an id',
      { signedIn: { id: 'u-1' }, answer: tokens, owner: { name: 'x' } },
      UnconfirmedLinkedAccount,
    ],
    [
      'an empty id on both',
      { signedIn: { id: '' }, answer: tokens, owner: { id: '' } },
      UnconfirmedLinkedAccount,
    ],
    [
      'an id that is an object',
      { signedIn: { id: { v: 1 } }, answer: tokens, owner: { id: { v: 1 } } },
      UnconfirmedLinkedAccount,
    ],
  ])('%s', async (_, fixture, want) => {
    const { api, sent, persisted } = linkTransport(fixture);
    const link = api.oauthMobileSignIn('gid', 'link');
    if (want === 'saved') {
      await expect(link).resolves.toEqual({ profileComplete: true });
      // The whole answer goes to the session, not just its two tokens: where the fixture has a
      // "user" key, that key must arrive too.
      expect(persisted).toEqual([fixture.answer]);
      expect(sent).toEqual(asked);
    } else {
      await expect(link).rejects.toBeInstanceOf(want);
      expect(persisted).toEqual([]);
      // The new session does not stay open on the server.
      expect(sent).toEqual(ended);
    }
  });

  it('saves nothing when the new token cannot be asked who it belongs to', async () => {
    const failure = new ApiCallError('Network Error', 'ERR_NETWORK');
    const { api, sent, persisted } = linkTransport({
      signedIn: { id: 'u-1' },
      answer: tokens,
      owner: failure,
    });
    // The caller gets the very error of the failed profile request. The logout sent in between
    // must not replace it, nor may it turn into `UnconfirmedLinkedAccount`.
    await expect(api.oauthMobileSignIn('gid', 'link')).rejects.toBe(failure);
    expect(persisted).toEqual([]);
    expect(sent).toEqual(ended);
  });

  it('fails on an answer without its tokens before asking anything with them', async () => {
    const { api, sent, persisted } = linkTransport({
      signedIn: { id: 'u-1' },
      answer: { user: {} },
      owner: {},
    });
    await expect(api.oauthMobileSignIn('gid', 'link')).rejects.toBeInstanceOf(TypeError);
    expect(persisted).toEqual([]);
    // Without both tokens there is no session to name in a logout, so the flow stops after the
    // first two requests of `asked`.
    expect(sent).toEqual(asked.slice(0, 2));
  });

  it('a plain Google sign-in saves its answer without asking whose it is', async () => {
    // An owner without an id would make a link fail; here it does no harm, because the default
    // purpose skips the comparison.
    const { api, sent, persisted } = linkTransport({ signedIn: undefined, answer: tokens, owner: {} });
    await api.oauthMobileSignIn('gid');
    expect(persisted).toEqual([tokens]);
    expect(sent).toEqual(['POST /auth/oauth/mobile-token']);
  });
});
