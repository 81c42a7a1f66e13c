// How endpoint methods read their answers. A shape the server should never send fails with a TypeError,
// which the error messages turn into their generic text.

import { isApiCallError } from './api_call_error';
import { isJsonMap, type JsonMap } from '../json';

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** The answer as a map: a shallow copy of the JSON object (nested values stay shared). */
export function asMap(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new TypeError(`expected a JSON object in the answer, got ${kindOf(body)}`);
  return { ...body };
}

/**
 * The list under `key` of the answer: absent or null gives an empty list. Not a copy: a cached answer's
 * list is the cache's own, so callers treat it as read-only.
 */
export function asList(body: unknown, key = 'data'): readonly JsonMap[] {
  if (!isJsonMap(body)) throw new TypeError(`expected a JSON object in the answer, got ${kindOf(body)}`);
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`expected a list under "${key}", got ${kindOf(value)}`);
  return value as readonly JsonMap[];
}

/** An optional boolean of the answer: absent or null gives undefined, another kind fails. */
export function optionalBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean')
    throw new TypeError(`expected a boolean under "${key}", got ${kindOf(value)}`);
  return value;
}

/** An optional integer of the answer: absent or null gives undefined, another kind fails. */
export function optionalInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`expected an integer under "${key}", got ${kindOf(value)}`);
  }
  return value;
}

/** An optional text of the answer: absent or null gives undefined, another kind fails. */
export function optionalText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`expected a text under "${key}", got ${kindOf(value)}`);
  return value;
}

/** Whether a failed call is the HTTP client's error with an answer of this status. */
export function failedWithStatus(error: unknown, status: number): boolean {
  return isApiCallError(error) && error.response?.status === status;
}

/** Runs a call whose answer may legitimately be 404 ("none stored"); every other failure passes on. */
export async function undefinedOn404<T>(call: Promise<T>): Promise<T | undefined> {
  try {
    return await call;
  } catch (error) {
    if (failedWithStatus(error, 404)) return undefined;
    throw error;
  }
}
