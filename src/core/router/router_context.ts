import { createContext } from 'react';
import type { PageRouter } from './page_router';

export const RouterContext = createContext<PageRouter | undefined>(undefined);

export interface PageScope {
  readonly key: string;
  readonly active: boolean;
}

/** Set by the outlet around each page. */
export const PageScopeContext = createContext<PageScope | undefined>(undefined);
