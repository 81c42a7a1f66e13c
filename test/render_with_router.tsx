import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactElement } from 'react';
import { RouterContext } from '../src/core/router/router_context';
import { fakePageRouter } from './fake_page_router';

type Router = ReturnType<typeof fakePageRouter>;

/** Renders `ui` under a router (a fresh fake unless given) and a Jotai store (fresh unless given). */
export function renderWithRouter(
  ui: ReactElement,
  {
    router = fakePageRouter(),
    store = createStore(),
  }: { router?: Router; store?: ReturnType<typeof createStore> } = {},
) {
  const result = render(
    <Provider store={store}>
      <RouterContext.Provider value={router}>{ui}</RouterContext.Provider>
    </Provider>,
  );
  return { ...result, router, store };
}
