// @vitest-environment node
import { QueryObserver } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { linkedQueryRun } from '../../../test/linked_query_run';
import { AppConfig } from '../../config/app_config';
import type { JsonMap } from '../../core/json';
import {
  CityQuote,
  ConversionDirection,
  convertExchangeAmount,
  damascusRates,
  ExchangeRatesPayload,
  fixedDecimals,
  exchangeRatesProvider,
  shownRates,
} from './exchange_rates_provider';

/**
 * A fixed clock handed to the parser. Tests compare `fetchedAt` with this very object through
 * `toBe`, which a time taken from the real clock could not pass.
 */
const parsedAt = new Date('2026-05-01T09:00:00Z');
const parse = (json: JsonMap) => ExchangeRatesPayload.fromJson(json, () => parsedAt);
/**
 * A good rate without a `change`. Other rows spread it and spoil one key, so the spoiled key alone
 * explains the failure.
 */
const usd = { code: 'USD', name_ar: 'دولار', cities: { damascus: { buy: 14_500, sell: 14_600 } } };

describe('ExchangeRatesPayload.fromJson', () => {
  // Items that are not maps, the text among the rates and the 7 among the karats, are dropped by
  // the list reader without failing the parse. Three rate items therefore give two rates, and EUR
  // stays ahead of USD.
  it('reads a whole answer, keeping the order of rates and karats', () => {
    const payload = parse({
      fetched_at: '2026-05-01T08:00:00Z',
      data: {
        rates: [
          { code: 'EUR', name_ar: 'يورو', cities: { aleppo: { buy: 1, sell: 2, change: 0.1 } } },
          usd,
          'not a map',
        ],
        gold: { karats: [{ karat: '24', cities: { damascus: { buy: 10, sell: 11, change: -1.5 } } }, 7] },
        currencies_updated_at: '2026-05-01T07:30:00Z',
      },
    });
    expect(payload.fetchedAt.toISOString()).toBe('2026-05-01T08:00:00.000Z');
    expect(payload.data.currenciesUpdatedAt?.toISOString()).toBe('2026-05-01T07:30:00.000Z');
    expect(payload.data.rates.map((r) => [r.code, r.nameAr, [...r.cities.keys()]])).toEqual([
      ['EUR', 'يورو', ['aleppo']],
      ['USD', 'دولار', ['damascus']],
    ]);
    // `usd` names no `change`, and an absent number in a quote reads as 0.
    expect(payload.data.rates[1]?.cities.get('damascus')).toEqual({ buy: 14_500, sell: 14_600, change: 0 });
    expect(payload.data.goldKarats.map((k) => [k.karat, k.cities.get('damascus')])).toEqual([
      ['24', { buy: 10, sell: 11, change: -1.5 }],
    ]);
  });

  it.each<[string, JsonMap, (p: ExchangeRatesPayload) => void]>([
    ['no "data" at all', { fetched_at: '2026-05-01T08:00:00Z' }, (p) => expect(p.data.rates).toEqual([])],
    [
      'no update times: the fetch time is the parse time, the rates time is none',
      { data: { rates: [usd] } },
      (p) => {
        // Only the fetch time has a fallback. The rates time stays undefined, so a caller can tell
        // that the server gave none.
        expect(p.fetchedAt).toBe(parsedAt);
        expect(p.data.currenciesUpdatedAt).toBeUndefined();
      },
    ],
    [
      'update times that are no dates count as absent',
      { fetched_at: 'yesterday', data: { currencies_updated_at: 12 } },
      (p) => {
        // The two bad values leave by different branches of the date reader: 'yesterday' is a text
        // that makes an invalid Date, while 12 is no text at all. Neither throws, unlike a wrong
        // kind under a price or a code.
        expect(p.fetchedAt).toBe(parsedAt);
        expect(p.data.currenciesUpdatedAt).toBeUndefined();
      },
    ],
    [
      'no "gold", or gold without "karats"',
      { data: { rates: [usd], gold: {} } },
      (p) => expect(p.data.goldKarats).toEqual([]),
    ],
    [
      'no Damascus quote anywhere: the rates are still read',
      { data: { rates: [{ code: 'IQD', cities: { aleppo: { buy: 9, sell: 10 } } }] } },
      (p) => expect(p.data.rates[0]?.cities.has('damascus')).toBe(false),
    ],
    [
      'a rate without code, name or cities',
      { data: { rates: [{}] } },
      (p) => expect(p.data.rates[0]).toEqual({ code: '', nameAr: '', cities: new Map() }),
    ],
  ])('%s', (_, json, check) => {
    check(parse(json));
  });

  // The strict side of the parser: a list item of the wrong kind is skipped, but a wrong kind
  // inside an item that is a map throws. One such value costs the whole answer, the good rates
  // beside it included.
  it.each<[string, JsonMap]>([
    ['a code that is a number', { data: { rates: [{ ...usd, code: 840 }] } }],
    ['a karat that is a number', { data: { gold: { karats: [{ karat: 24, cities: {} }] } } }],
    ['cities that are a list', { data: { rates: [{ ...usd, cities: [{ buy: 1 }] }] } }],
    ['a city quote that is a text', { data: { rates: [{ ...usd, cities: { damascus: '14500' } }] } }],
    ['a buy price that is a text', { data: { rates: [{ ...usd, cities: { damascus: { buy: '1' } } }] } }],
    ['rates that are a map', { data: { rates: { USD: usd } } }],
    ['"data" that is a list', { data: [usd] }],
  ])('fails the whole parse on %s', (_, json) => {
    // The parse runs inside an arrow function so that `expect` can catch the throw; called
    // directly, it would end the test before the matcher ran.
    expect(() => parse(json)).toThrow(TypeError);
  });

  // The sign is taken off, the rest rounded and the sign put back: -2.5 becomes 2.5, then 3, then
  // -3. For 14 499.49 the plain rounding down to 14 499 applies.
  it.each([
    [14_499.5, 14_500],
    [14_499.49, 14_499],
    [-2.5, -3], // away from zero, where Math.round gives -2
    [-0.4, 0],
  ])('rounds the price %d to %d', (buy, want) => {
    expect(CityQuote.fromJson({ buy }).buy).toBe(want);
    // For -0.4 the product is -1 × 0 = -0, which the rounding's final `+ 0` turns into 0.
    // Object.is tells the two zeros apart, where `===` calls them equal.
    expect(Object.is(CityQuote.fromJson({ buy }).buy, -0)).toBe(false);
  });
});

describe('shownRates', () => {
  const damascusQuote = { damascus: { buy: 1, sell: 2 } };
  const inDamascus = (code: string) => ({ code, cities: damascusQuote });
  const elsewhere = (code: string) => ({ code, cities: { aleppo: { buy: 1, sell: 2 } } });
  // Sends raw rows through the real parser and then `shownRates`, and keeps only codes and karats,
  // so a row of the table below can state its whole expected result in one line.
  const shown = (rates: JsonMap[], karats: JsonMap[]) => {
    const s = shownRates(parse({ data: { rates, gold: { karats } } }).data);
    return {
      featured: s.featured?.rate.code,
      compact: s.compact.map((r) => r.rate.code),
      table: s.table.map((r) => r.rate.code),
      gold: s.gold.map((g) => g.karat),
    };
  };

  // In the seven-rate row USD is found at the third place and taken out, which leaves six; the cut
  // at four then drops GBP and EGP from the cards, while the table keeps all seven in server
  // order. In the last row the Aleppo quote of karat 24 is no help, since only the Damascus key is
  // looked up.
  it.each<[string, JsonMap[], JsonMap[], ReturnType<typeof shown>]>([
    [
      'the dollar is featured wherever it stands',
      ['EUR', 'USD', 'TRY'].map(inDamascus),
      [],
      { featured: 'USD', compact: ['EUR', 'TRY'], table: ['EUR', 'USD', 'TRY'], gold: [] },
    ],
    [
      'without a Damascus dollar the first shown rate is featured',
      [elsewhere('USD'), inDamascus('EUR'), inDamascus('TRY')],
      [],
      { featured: 'EUR', compact: ['TRY'], table: ['EUR', 'TRY'], gold: [] },
    ],
    [
      'seven shown rates: four compact cards after the featured one, seven rows',
      ['EUR', 'TRY', 'USD', 'SAR', 'AED', 'GBP', 'EGP'].map(inDamascus),
      [],
      {
        featured: 'USD',
        compact: ['EUR', 'TRY', 'SAR', 'AED'],
        table: ['EUR', 'TRY', 'USD', 'SAR', 'AED', 'GBP', 'EGP'],
        gold: [],
      },
    ],
    [
      'no Damascus quote: no currency, only the karats that have one',
      [elsewhere('USD')],
      [
        { karat: '24', cities: { aleppo: {} } },
        { karat: '21', cities: damascusQuote },
      ],
      { featured: undefined, compact: [], table: [], gold: ['21'] },
    ],
  ])('%s', (_, rates, karats, want) => {
    expect(shown(rates, karats)).toEqual(want);
  });

  // The answer as the server's text: JSON reads 1e999 as Infinity, which no price can be written from.
  const hostile = (quote: string) =>
    JSON.parse(
      `{"data":{"rates":[{"code":"USD","cities":{"damascus":${quote}}},{"code":"EUR","cities":{"damascus":{"buy":2,"sell":3}}}],` +
        `"gold":{"karats":[{"karat":"24","cities":{"damascus":${quote}}},{"karat":"21","cities":{"damascus":{"buy":5,"sell":6}}}]}}}`,
    ) as JsonMap;

  // The infinite prices fail the finite check and the others the "above 0" check. 0.4 gets there
  // as 0, because rounding happens in the parse, before the quote is judged.
  it.each([
    ['an infinite buy price', '{"buy":1e999,"sell":14600}'],
    ['an infinite sell price', '{"buy":14500,"sell":-1e999}'],
    ['a buy price of 0', '{"buy":0,"sell":14600}'],
    ['no sell price (read as 0)', '{"buy":14500}'],
    ['a negative sell price', '{"buy":14500,"sell":-3}'],
    ['a price that rounds to 0', '{"buy":0.4,"sell":14600}'],
  ])('a rate with %s is left out of the cards, the table, the converter and the gold', (_, quote) => {
    const { data } = parse(hostile(quote));
    const s = shownRates(data);
    // With USD gone, the first remaining rate takes the featured place. EUR is then the featured
    // one and left out of the cards, hence 0 cards beside a table of one row.
    expect([s.featured?.rate.code, s.compact.length, s.table.map((r) => r.rate.code)]).toEqual([
      'EUR',
      0,
      ['EUR'],
    ]);
    // `damascusRates` filters the list on its own, apart from `shownRates`. Both must apply the
    // same quote check, or the converter would offer a currency that the table hides.
    expect(damascusRates(data.rates).map((r) => r.code)).toEqual(['EUR']);
    expect(s.gold.map((g) => g.karat)).toEqual(['21']);
  });

  // The usable-quote check looks at the two prices only. `change` is neither rounded nor tested
  // for being finite, so Infinity reaches whoever draws it.
  it('keeps a rate whose only fault is its change: the pill, not the rate, leaves it out', () => {
    const { data } = parse(hostile('{"buy":14500,"sell":14600,"change":1e999}'));
    expect(shownRates(data).featured?.quote).toEqual({ buy: 14_500, sell: 14_600, change: Infinity });
  });
});

describe('fixedDecimals', () => {
  // The switch comes exactly at 1e21: 1e20 still goes through toFixed, 1e21 through BigInt with
  // the zeros appended. Doubles of that size hold no fraction, so BigInt accepts them. With 0
  // decimals the point is left out as well.
  it.each([
    [0.125, 2, '0.13'],
    [-0.35, 2, '-0.35'],
    [68.4931, 2, '68.49'],
    [2222.2, 0, '2222'],
    [1e20, 2, '100000000000000000000.00'],
    [1e21, 2, '1000000000000000000000.00'], // toFixed would write "1e+21"
    [-1.5e22, 2, '-15000000000000000000000.00'],
    [1e21, 0, '1000000000000000000000'],
  ])('%d with %i decimals is %j', (value, decimals, want) => {
    expect(fixedDecimals(value, decimals)).toBe(want);
  });
});

describe('convertExchangeAmount', () => {
  const quote: CityQuote = { buy: 14_500, sell: 14_600, change: 0 };
  const { foreignToSyp, sypToForeign } = ConversionDirection;

  // Only the price of the chosen direction is checked, so with a sell price of 0 the other way
  // still gives 2 × 14 500 = 29 000. 1e305 × 14 500 passes the largest double, about 1.8e308,
  // becomes Infinity and is returned as 0. The result is not rounded, which is why the second row
  // states its value as the same division.
  it.each<[string, CityQuote, ConversionDirection, number, number]>([
    ['foreign to local at the buy price', quote, foreignToSyp, 100, 1_450_000],
    ['local to foreign at the sell price', quote, sypToForeign, 1_000_000, 1_000_000 / 14_600],
    ['a fraction of a unit', quote, foreignToSyp, 0.5, 7_250],
    ['zero', quote, foreignToSyp, 0, 0],
    ['a negative amount', quote, sypToForeign, -5, 0],
    ['an unreadable amount', quote, foreignToSyp, Number.NaN, 0],
    ['an infinite amount', quote, sypToForeign, Infinity, 0],
    ['a zero sell price never divides', { ...quote, sell: 0 }, sypToForeign, 1_000, 0],
    ['a missing buy price', { ...quote, buy: 0 }, foreignToSyp, 1_000, 0],
    ['a zero sell does not matter the other way', { ...quote, sell: 0 }, foreignToSyp, 2, 29_000],
    ['a product too large to hold', quote, foreignToSyp, 1e305, 0],
    ['a huge amount that still fits', quote, foreignToSyp, 1e18, 1.45e22],
  ])('%s', (_, q, direction, amount, want) => {
    expect(convertExchangeAmount(q, direction, amount)).toBe(want);
  });
});

describe('exchangeRatesProvider', () => {
  // Starts with no handlers: each test adds its own, and a request to any other address is an
  // error. The reset after each test keeps one test's answers out of the next.
  const server = setupServer();
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());

  // A good answer is kept in the client's cache without limit, so tests must not share a client:
  // the parse-failure test would find the earlier success and never send its request.
  const freshRun = () => linkedQueryRun().queryClient;

  /** What a page that opens now sees once the provider has settled, then closes. */
  async function visit(queryClient: ReturnType<typeof freshRun>) {
    // Plays the part of a mounted component without React: subscribing mounts the query,
    // unsubscribing closes the visit. The cache belongs to the client and outlives the observer,
    // which is what lets one visit see what an earlier one left.
    const observer = new QueryObserver(queryClient, exchangeRatesProvider());
    const settled = new Promise<{ status: string; data: unknown }>((resolve) => {
      // Runs for each update and once by hand. Results still being fetched are passed over, so a
      // visit resolves with a final success or error.
      const done = (result: { status: string; data: unknown; isFetching: boolean }) => {
        if (result.isFetching) return false;
        unsubscribe();
        resolve({ status: result.status, data: result.data });
        return true;
      };
      // Subscribing comes before the check by hand, because `done` calls `unsubscribe`, which has
      // no value until this line has finished.
      const unsubscribe = observer.subscribe(done);
      // Mounting starts a fetch unless a kept answer stands; a kept one is settled already.
      done(observer.getCurrentResult());
    });
    return settled;
  }

  it.each<[string, () => Response]>([
    ['a server error', () => HttpResponse.json({ error: 'x' }, { status: 500 })],
    ['no rates yet (404)', () => HttpResponse.json({ error: 'x' }, { status: 404 })],
  ])('fails on %s and asks again at the next visit, then keeps the good answer', async (_, bad) => {
    let calls = 0;
    server.use(
      http.get(`${AppConfig.apiBaseUrl}/public/exchange-rates`, () => {
        calls += 1;
        // Only the first request gets the bad answer. An automatic retry would therefore turn the
        // first visit into a success and fail the test.
        return calls === 1 ? bad() : HttpResponse.json({ data: { rates: [usd] } });
      }),
    );
    const queryClient = freshRun();
    expect((await visit(queryClient)).status).toBe('error');
    const second = await visit(queryClient);
    expect(second.status).toBe('success');
    // The third visit must return the second one's result without a request, which the count of 2
    // confirms: one failure, one success.
    expect(await visit(queryClient)).toEqual(second);
    expect(calls).toBe(2);
  });

  // The parse runs inside the query function, so its TypeError becomes the query's error even
  // though the request itself succeeded.
  it('ends in an error, not in a payload, when the answer does not parse', async () => {
    server.use(
      http.get(`${AppConfig.apiBaseUrl}/public/exchange-rates`, () =>
        HttpResponse.json({ data: { rates: [{ code: 840 }] } }),
      ),
    );
    expect(await visit(freshRun())).toEqual({ status: 'error', data: undefined });
  });
});
