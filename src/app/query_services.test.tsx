/*
 * Checks that a query function gets the ApiClient of the root scope it is rendered under. Two
 * scopes, each with its own store and query client, render the same probe query, and the clients
 * it returns are compared with those read directly from the stores.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createQueryClient } from './query_client';
import { apiClientOf } from '../core/query_services';
import { RootScope } from './root_scope';
import { apiClientProvider } from '../core/services';

/**
 * Both scopes use this same key, so only their separate query clients keep the two results apart.
 */
const probeProvider = () =>
  queryOptions({ queryKey: ['probe'], queryFn: (ctx) => Promise.resolve(apiClientOf(ctx)), gcTime: 0 });

function Probe({ onClient }: { onClient: (c: unknown) => void }) {
  const q = useQuery(probeProvider());
  // Called during render, so a re-render can report the same client again; the Set in the
  // assertion drops such repeats.
  if (q.data) onClient(q.data);
  return <p>{q.isSuccess ? 'ready' : q.isError ? `failed ${String(q.error)}` : 'loading'}</p>;
}

describe('query functions reach their root scope', () => {
  it('give each root scope its own ApiClient', async () => {
    const seen: unknown[] = [];
    const stores = [createStore(), createStore()];
    for (const store of stores) {
      render(
        <RootScope store={store} queryClient={createQueryClient()}>
          <Probe onClient={(c) => seen.push(c)} />
        </RootScope>,
      );
    }
    await waitFor(() => expect(screen.getAllByText('ready')).toHaveLength(2));
    expect(new Set(seen)).toEqual(new Set(stores.map((s) => apiClientProvider(s))));
  });
});
