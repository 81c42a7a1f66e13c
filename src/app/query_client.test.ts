/*
 * Checks that the app's query client calls its functions even when the library believes it is
 * offline, and that a failure is final. One counter is shared by a query and a mutation.
 */
import { onlineManager } from '@tanstack/react-query';
import { afterEach, expect, it } from 'vitest';
import { createQueryClient } from './query_client';

// The online flag is global to the library, so it is restored even when a test fails midway.
afterEach(() => onlineManager.setOnline(true));

it('runs queries and mutations while the browser says it is offline, so they fail at once', async () => {
  onlineManager.setOnline(false);
  const client = createQueryClient();
  const offline = new TypeError('Failed to fetch');
  let calls = 0;
  const fail = () => {
    calls += 1;
    return Promise.reject(offline);
  };
  await expect(client.fetchQuery({ queryKey: ['feed'], queryFn: fail })).rejects.toBe(offline);
  const heart = client.getMutationCache().build(client, { mutationFn: fail });
  await expect(heart.execute(undefined)).rejects.toBe(offline);
  // Back online, nothing that failed goes out again by itself.
  onlineManager.setOnline(true);
  await new Promise((resolve) => setTimeout(resolve, 20));
  // One call from the query and one from the mutation; a retry or a resumed call would make it
  // three.
  expect(calls).toBe(2);
});
