import { queryOptions } from '@tanstack/react-query';
import { apiClientOf } from '../../core/query_services';
import type { JsonMap } from '../../core/json';

// The app's own route names for three of the server's pages.
const serverSlugs: Readonly<Record<string, string>> = {
  'terms-of-use': 'terms',
  'privacy-policy': 'privacy',
  contact: 'support',
};

export function cmsSlugFor(routeSlug: string): string {
  return Object.hasOwn(serverSlugs, routeSlug) ? (serverSlugs[routeSlug] ?? routeSlug) : routeSlug;
}

/** A legal or information page by its route slug; dropped when the page closes, so each opening loads it anew. */
export const cmsPageProvider = (routeSlug: string) =>
  queryOptions({
    queryKey: ['cmsPage', routeSlug],
    queryFn: (ctx): Promise<JsonMap> => apiClientOf(ctx).getPublicPage(cmsSlugFor(routeSlug)),
    gcTime: 0,
  });
