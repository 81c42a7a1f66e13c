// The server's market rates of currencies and gold in the local currency, read into small value records,
// and the converter's rule.

import { queryOptions } from '@tanstack/react-query';
import { optionalText } from '../../core/api/answers';
import { isJsonMap, type JsonMap } from '../../core/json';
import { apiClientOf } from '../../core/query_services';

/** The only city the app shows. */
export const damascus = 'damascus';

/** A whole number, halves away from zero (Math.round takes −2.5 to −2). */
export function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n)) + 0; // + 0 turns −0 into 0
}

/** A number under `key`, 0 when absent or null; another kind fails the parse. */
function quoteNumber(json: JsonMap, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`expected a number under "${key}" of a quote`);
  return value;
}

/** A date-time text; anything else, or a text that is no date, counts as absent. */
function dateTime(json: JsonMap, key: string): Date | undefined {
  const text = json[key];
  if (typeof text !== 'string') return undefined;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? undefined : at;
}

/** A list whose items that are not maps are skipped; absent or null is empty, another kind fails. */
function mapList(json: JsonMap, key: string): JsonMap[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`expected a list under "${key}"`);
  return value.filter(isJsonMap);
}

/** The price of one unit (of a currency, or one gram of gold) in one city. */
export interface CityQuote {
  readonly buy: number;
  readonly sell: number;
  /** In percent. */
  readonly change: number;
}

export const CityQuote = {
  fromJson(json: JsonMap): CityQuote {
    return Object.freeze({
      buy: roundHalfAwayFromZero(quoteNumber(json, 'buy')),
      sell: roundHalfAwayFromZero(quoteNumber(json, 'sell')),
      change: quoteNumber(json, 'change'),
    });
  },
};

export type CityQuotes = ReadonlyMap<string, CityQuote>;

function citiesOf(json: JsonMap): CityQuotes {
  const value = json.cities;
  if (value === undefined || value === null) return new Map();
  if (!isJsonMap(value)) throw new TypeError('expected a map under "cities"');
  const cities = new Map<string, CityQuote>();
  for (const [city, quote] of Object.entries(value)) {
    if (!isJsonMap(quote)) throw new TypeError(`expected a map for the city "${city}"`);
    cities.set(city, CityQuote.fromJson(quote));
  }
  return cities;
}

export interface CurrencyRate {
  readonly code: string;
  readonly nameAr: string;
  readonly cities: CityQuotes;
}

export const CurrencyRate = {
  fromJson(json: JsonMap): CurrencyRate {
    return Object.freeze({
      code: optionalText(json, 'code') ?? '',
      nameAr: optionalText(json, 'name_ar') ?? '',
      cities: citiesOf(json),
    });
  },
};

export interface GoldKaratRate {
  readonly karat: string;
  readonly cities: CityQuotes;
}

export const GoldKaratRate = {
  fromJson(json: JsonMap): GoldKaratRate {
    return Object.freeze({ karat: optionalText(json, 'karat') ?? '', cities: citiesOf(json) });
  },
};

export interface ExchangeRatesData {
  readonly rates: readonly CurrencyRate[];
  readonly goldKarats: readonly GoldKaratRate[];
  readonly currenciesUpdatedAt: Date | undefined;
}

export const ExchangeRatesData = {
  fromJson(json: JsonMap): ExchangeRatesData {
    const gold = json.gold;
    if (gold !== undefined && gold !== null && !isJsonMap(gold)) {
      throw new TypeError('expected a map under "gold"');
    }
    return Object.freeze({
      rates: Object.freeze(mapList(json, 'rates').map(CurrencyRate.fromJson)),
      goldKarats: Object.freeze(isJsonMap(gold) ? mapList(gold, 'karats').map(GoldKaratRate.fromJson) : []),
      currenciesUpdatedAt: dateTime(json, 'currencies_updated_at'),
    });
  },
};

export interface ExchangeRatesPayload {
  readonly fetchedAt: Date;
  readonly data: ExchangeRatesData;
}

export const ExchangeRatesPayload = {
  /** Throws a TypeError when a key has the wrong kind; `now` stands in for a missing fetch time. */
  fromJson(json: JsonMap, now: () => Date = () => new Date()): ExchangeRatesPayload {
    const data = json.data;
    if (data !== undefined && data !== null && !isJsonMap(data)) {
      throw new TypeError('expected a map under "data"');
    }
    return Object.freeze({
      fetchedAt: dateTime(json, 'fetched_at') ?? now(),
      data: ExchangeRatesData.fromJson(isJsonMap(data) ? data : {}),
    });
  },
};

/** The server has no rates (404): shown like any other failure. */
export class NoExchangeRatesError extends Error {
  constructor() {
    super('the server has no exchange rates');
    this.name = 'NoExchangeRatesError';
  }
}

/**
 * The rates for the run: a good answer is kept until the app restarts; a failed request, a 404 or an answer
 * that does not parse ends in an error, which is not kept, so the next visit or a retry asks again.
 */
export const exchangeRatesProvider = () =>
  queryOptions({
    queryKey: ['exchangeRates'],
    queryFn: async (ctx): Promise<ExchangeRatesPayload> => {
      const body = await apiClientOf(ctx).getPublicExchangeRates();
      if (body === undefined) throw new NoExchangeRatesError();
      return ExchangeRatesPayload.fromJson(body);
    },
    gcTime: Infinity,
    staleTime: Infinity,
  });

/**
 * A quote the page can draw and convert at: both prices finite and above 0. JSON reads "1e999" as Infinity,
 * which no price text can be made of, and a price of 0 would convert everything to nothing.
 */
export function isUsableQuote(quote: CityQuote | undefined): quote is CityQuote {
  return (
    quote !== undefined &&
    Number.isFinite(quote.buy) &&
    quote.buy > 0 &&
    Number.isFinite(quote.sell) &&
    quote.sell > 0
  );
}

/** The Damascus quote of a rate or karat, when it is usable. */
function damascusQuote(rate: { readonly cities: CityQuotes }): CityQuote | undefined {
  const quote = rate.cities.get(damascus);
  return isUsableQuote(quote) ? quote : undefined;
}

/** The currencies the page shows: those with a usable Damascus quote, in the server's order. */
export function damascusRates(rates: readonly CurrencyRate[]): CurrencyRate[] {
  return rates.filter((r) => damascusQuote(r) !== undefined);
}

/**
 * The value with a fixed number of decimals and never an exponent: toFixed writes "1e+21" from 1e21 on,
 * so such values are written digit by digit (they have no fraction left to show).
 */
export function fixedDecimals(value: number, decimals: number): string {
  if (Math.abs(value) < 1e21) return value.toFixed(decimals);
  const whole = BigInt(Math.round(value)).toString();
  return decimals === 0 ? whole : `${whole}.${'0'.repeat(decimals)}`;
}

export interface QuotedRate {
  readonly rate: CurrencyRate;
  readonly quote: CityQuote;
}

/** What the rates page draws, each with its Damascus quote. */
export interface ShownRates {
  /** The dollar, else the first shown currency; none when no currency has a Damascus quote. */
  readonly featured: QuotedRate | undefined;
  /** The next four shown currencies, the featured one left out wherever it stands. */
  readonly compact: readonly QuotedRate[];
  /** Every shown currency, the featured one included. */
  readonly table: readonly QuotedRate[];
  readonly gold: readonly { readonly karat: string; readonly quote: CityQuote }[];
}

export function shownRates(data: ExchangeRatesData): ShownRates {
  const table = data.rates.flatMap((rate) => {
    const quote = damascusQuote(rate);
    return quote ? [{ rate, quote }] : [];
  });
  const featured = table.find((r) => r.rate.code === 'USD') ?? table[0];
  return {
    featured,
    compact: table.filter((r) => r.rate.code !== featured?.rate.code).slice(0, 4),
    table,
    gold: data.goldKarats.flatMap((k) => {
      const quote = damascusQuote(k);
      return quote ? [{ karat: k.karat, quote }] : [];
    }),
  };
}

export enum ConversionDirection {
  foreignToSyp = 'foreignToSyp',
  sypToForeign = 'sypToForeign',
}

/**
 * The amount converted at the quote: a foreign amount to the local currency at the buy price, a local
 * amount to the foreign currency at the sell price. An amount that is not a positive finite number, a rate
 * that is not positive, or a result too large to hold gives 0: nothing is divided by zero and no Infinity
 * reaches the rounding.
 */
export function convertExchangeAmount(
  quote: CityQuote,
  direction: ConversionDirection,
  amount: number,
): number {
  if (!Number.isFinite(amount) || !(amount > 0)) return 0;
  const rate = direction === ConversionDirection.foreignToSyp ? quote.buy : quote.sell;
  if (!Number.isFinite(rate) || !(rate > 0)) return 0;
  const result = direction === ConversionDirection.foreignToSyp ? amount * rate : amount / rate;
  return Number.isFinite(result) ? result : 0;
}
