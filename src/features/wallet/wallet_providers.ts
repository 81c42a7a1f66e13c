import { queryOptions } from '@tanstack/react-query';
import { perViewerQuery } from '../../core/auth/session_epoch';
import { apiClientOf } from '../../core/query_services';

/** The wallet record; dropped when the page closes, fetched anew when it opens. */
export const myWalletProvider = () =>
  queryOptions({
    queryKey: ['myWallet'],
    queryFn: (ctx) => apiClientOf(ctx).getMyWallet(),
    gcTime: 0,
    meta: perViewerQuery,
  });

/** The latest 30 ledger entries, newest first; dropped with the page like the wallet record. */
export const myWalletTxProvider = () =>
  queryOptions({
    queryKey: ['myWalletTx'],
    queryFn: (ctx) => apiClientOf(ctx).listMyWalletTransactions(),
    gcTime: 0,
    meta: perViewerQuery,
  });
