import { vi } from 'vitest';
import type { PageRouter } from '../src/core/router/page_router';

/** A one-page router for component tests: its moves are mocks to assert on; `canPop` is the test's. */
export function fakePageRouter({
  canPop = true,
  location = '/',
}: { canPop?: boolean; location?: string } = {}) {
  return {
    push: vi.fn<(path: string) => void>(),
    go: vi.fn<(path: string) => void>(),
    pop: vi.fn<() => void>(),
    canPop: () => canPop,
    currentLocation: () => location,
    locations: () => [location],
    isOnStack: () => true,
    topEntry: () => undefined,
    pushBackLayer: () => () => {},
    pages: () => [],
    subscribe: () => () => {},
    dispose: () => {},
  } satisfies PageRouter;
}
