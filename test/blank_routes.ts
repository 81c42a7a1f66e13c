import { noTransition } from '../src/core/router/page_transitions';
import { defineRoute, type Route } from '../src/core/router/routes';

/** Routes whose pages draw nothing, each named by its path: for tests of what happens around the pages. */
export function blankRoutes(paths: readonly string[]): Route[] {
  return paths.map((path) =>
    defineRoute({
      path,
      page: path,
      transition: noTransition,
      args: () => ({}),
      load: async () => ({ default: () => null }),
    }),
  );
}
