// @vitest-environment node
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isApiCallError } from './api_call_error';
import { apiUrl, httpExchange, JsonText } from './http_exchange';

const base = 'http://api.test/api/v1';
const server = setupServer();
// A request that no handler matches is made to fail, so a mistyped URL cannot reach a real host.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Drops what `server.use` added; the cases share the path `/x`, so a handler left over could
// answer a later test.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Folds success and failure into one plain value, so a single table can expect either. An
 * `ApiCallError` keeps its code and response but not its message; any other error is rethrown and
 * fails the test.
 */
async function outcome(call: Promise<unknown>): Promise<unknown> {
  try {
    return { answer: await call };
  } catch (error) {
    if (isApiCallError(error)) return { code: error.code, response: error.response };
    throw error;
  }
}

describe('an exchange', () => {
  it.each<[string, () => Response | Promise<Response>, unknown]>([
    [
      'a JSON answer is decoded',
      () => HttpResponse.json({ a: 1 }),
      { answer: { status: 200, data: { a: 1 } } },
    ],
    [
      'an empty answer reads as ""',
      () => new HttpResponse(null, { status: 204 }),
      { answer: { status: 204, data: '' } },
    ],
    [
      'a text answer stays text',
      () => new HttpResponse('ok then', { status: 200 }),
      { answer: { status: 200, data: 'ok then' } },
    ],
    [
      'a 4xx fails with its decoded body',
      () => HttpResponse.json({ error: 'bad' }, { status: 422 }),
      { code: 'ERR_BAD_REQUEST', response: { status: 422, data: { error: 'bad' } } },
    ],
    [
      'a 5xx fails as a bad response',
      () => new HttpResponse('<html>down</html>', { status: 503 }),
      { code: 'ERR_BAD_RESPONSE', response: { status: 503, data: '<html>down</html>' } },
    ],
    ['no answer at all', () => HttpResponse.error(), { code: 'ERR_NETWORK', response: undefined }],
    [
      'an answer that comes too late',
      async () => {
        // Must stay well above the 100 ms limit passed below: the abort fires at 100 ms, long
        // before this answer at 500 ms, and gives ETIMEDOUT rather than ERR_NETWORK.
        await delay(500);
        return HttpResponse.json({});
      },
      { code: 'ETIMEDOUT', response: undefined },
    ],
  ])('%s', async (_, answer, want) => {
    server.use(http.get(`${base}/x`, answer));
    expect(await outcome(httpExchange({ method: 'GET', url: `${base}/x`, timeoutMs: 100 }))).toEqual(want);
  });

  it('sends the query encoded, and a body as JSON', async () => {
    // Filled by the handler and checked after the exchange, because an assertion failing inside
    // the handler would come back as an error response instead of its own message.
    let seen: unknown;
    server.use(
      http.post(`${base}/x`, async ({ request }) => {
        // Parsing decodes the query again. Had the `&` and `=` inside the value gone out raw, `q`
        // would be cut short and an extra pair would show up here.
        const url = new URL(request.url);
        seen = {
          query: [...url.searchParams],
          type: request.headers.get('content-type'),
          body: await request.json(),
        };
        return HttpResponse.json({});
      }),
    );
    await httpExchange({
      method: 'POST',
      url: `${base}/x`,
      query: { q: 'سيارة & بيت=1', limit: 30 },
      body: { name: 'سامر' },
      timeoutMs: 1000,
    });
    expect(seen).toEqual({
      query: [
        ['q', 'سيارة & بيت=1'],
        ['limit', '30'],
      ],
      type: 'application/json',
      body: { name: 'سامر' },
    });
  });

  it('sends a body already written as JSON text unchanged, as JSON', async () => {
    let seen: unknown;
    server.use(
      http.post(`${base}/x`, async ({ request }) => {
        // Read as text, since parsing would turn 12.0 into 12 and hide the difference under test.
        seen = { type: request.headers.get('content-type'), text: await request.text() };
        return HttpResponse.json({});
      }),
    );
    await httpExchange({
      method: 'POST',
      url: `${base}/x`,
      body: new JsonText('{"k":12.0,"t":"سامر"}'),
      timeoutMs: 1000,
    });
    // Not a JSON string of the text, and the decimal kept.
    expect(seen).toEqual({ type: 'application/json', text: '{"k":12.0,"t":"سامر"}' });
  });
});

it.each([
  ['/me/', `${base}/me/`],
  ['me', `${base}/me`],
  ['//evil.test/x', `${base}/evil.test/x`],
  ['https://evil.test/x', `${base}/https://evil.test/x`],
])('the API path %s is put under the base', (path, want) => {
  // The base is given with a trailing slash, which must not double: `//evil.test/x` loses both
  // leading slashes and is joined by one, while `/me/` keeps its final slash.
  expect(apiUrl(`${base}/`, path)).toBe(want);
});
