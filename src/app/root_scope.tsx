import { DirectionProvider } from '@radix-ui/react-direction';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { Provider as JotaiProvider, createStore } from 'jotai';
import { useState, type ReactNode } from 'react';
import { createQueryClient } from './query_client';
import { linkQueryClient } from '../core/query_services';

type JotaiStore = ReturnType<typeof createStore>;

interface RootScopeProps {
  children: ReactNode;
  /** Tests pass their own client and store; the app creates one of each for the whole run. */
  queryClient?: QueryClient;
  store?: JotaiStore;
}

/** The root scope: server-data cache, shared state and right-to-left direction for the kit primitives. */
export function RootScope({ children, queryClient, store }: RootScopeProps) {
  const [client] = useState(() => queryClient ?? createQueryClient());
  const [jotaiStore] = useState(() => store ?? createStore());
  useState(() => linkQueryClient(client, jotaiStore));
  return (
    <QueryClientProvider client={client}>
      <JotaiProvider store={jotaiStore}>
        <DirectionProvider dir="rtl">{children}</DirectionProvider>
      </JotaiProvider>
    </QueryClientProvider>
  );
}
