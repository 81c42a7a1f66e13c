/*
 * Checks that a failed load is forgotten and a successful one is kept: three uses, the first
 * failing, ask the loader twice.
 */
import { expect, it } from 'vitest';
import { loadedOnce } from './loaded_once';

it('asks once while it holds, and again after a failure', async () => {
  // The rejected promise is picked up by `load()` in the same turn, before it could be reported as
  // unhandled.
  const answers = [Promise.reject(new Error('offline')), Promise.resolve('code')];
  let asked = 0;
  const load = loadedOnce(() => answers[asked++]!);
  await expect(load()).rejects.toThrow('offline');
  await expect(load()).resolves.toBe('code');
  await expect(load()).resolves.toBe('code');
  expect(asked).toBe(2);
});
