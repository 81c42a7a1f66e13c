import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { earlyAnswer, forgetEarlyReads, startEarlyRead, takeEarlyRead } from './early_reads';

afterEach(() => {
  vi.useRealTimers();
});

const key = ['thing', 'a'];

describe('early reads', () => {
  it('hands the early answer to the first taker only; the next one reads anew', async () => {
    const client = new QueryClient();
    const early = vi.fn(() => Promise.resolve('early'));
    const late = vi.fn(() => Promise.resolve('late'));
    startEarlyRead(client, key, early);
    expect(early).toHaveBeenCalledTimes(1);
    await expect(takeEarlyRead(client, key, late)).resolves.toBe('early');
    expect(late).not.toHaveBeenCalled();
    await expect(takeEarlyRead(client, key, late)).resolves.toBe('late');
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('hands a read still running to the taker, which waits for it', async () => {
    const client = new QueryClient();
    let answer: (v: string) => void = () => {};
    startEarlyRead(client, key, () => new Promise((resolve) => (answer = resolve)));
    const late = vi.fn(() => Promise.resolve('late'));
    const taken = takeEarlyRead(client, key, late);
    answer('early');
    await expect(taken).resolves.toBe('early');
    expect(late).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed read', () => Promise.reject(new Error('down'))],
    [
      'a read that throws before it starts',
      () => {
        throw new Error('down');
      },
    ],
  ])('hands %s to the taker as its failure, without reading again', async (_, read) => {
    const client = new QueryClient();
    startEarlyRead(client, key, read);
    const late = vi.fn(() => Promise.resolve('late'));
    await expect(takeEarlyRead(client, key, late)).rejects.toThrow('down');
    expect(late).not.toHaveBeenCalled();
  });

  it.each([
    [
      'another key',
      (client: QueryClient) => takeEarlyRead(client, ['thing', 'b'], () => Promise.resolve('late')),
    ],
    [
      'another root scope',
      (_: QueryClient) => takeEarlyRead(new QueryClient(), key, () => Promise.resolve('late')),
    ],
    ['no query client', (_: QueryClient) => takeEarlyRead(undefined, key, () => Promise.resolve('late'))],
    [
      'a session change since',
      (client: QueryClient) => {
        forgetEarlyReads(client);
        return takeEarlyRead(client, key, () => Promise.resolve('late'));
      },
    ],
  ])('reads anew for %s', async (_, take) => {
    const client = new QueryClient();
    startEarlyRead(client, key, () => Promise.resolve('early'));
    await expect(take(client)).resolves.toBe('late');
  });

  it('reads anew when the early answer has waited too long for its page', async () => {
    vi.useFakeTimers();
    const client = new QueryClient();
    startEarlyRead(client, key, () => Promise.resolve('early'));
    vi.advanceTimersByTime(31_000);
    await expect(takeEarlyRead(client, key, () => Promise.resolve('late'))).resolves.toBe('late');
  });

  it('leaves no unhandled rejection behind when nobody takes a failed read', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      startEarlyRead(new QueryClient(), key, () => Promise.reject(new Error('down')));
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('shows an answer that has come without taking it; none while running, after a failure or once taken', async () => {
    const client = new QueryClient();
    let answer: (v: string) => void = () => {};
    startEarlyRead(client, key, () => new Promise((resolve) => (answer = resolve)));
    startEarlyRead(client, ['thing', 'failed'], () => Promise.reject(new Error('down')));
    expect(earlyAnswer(client, key)).toBeUndefined();
    answer('early');
    await Promise.resolve();
    expect(earlyAnswer(client, key)).toEqual({ value: 'early' });
    expect(earlyAnswer(client, ['thing', 'failed'])).toBeUndefined();
    await expect(takeEarlyRead(client, key, () => Promise.resolve('late'))).resolves.toBe('early');
    expect(earlyAnswer(client, key)).toBeUndefined();
  });
});
