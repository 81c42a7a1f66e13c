// Every endpoint method of the REST client, by family; ApiClient takes them onto its prototype.

import { accountEndpoints } from './account_endpoints';
import type { ApiTransport } from './api_transport';
import { authEndpoints } from './auth_endpoints';
import { chatEndpoints } from './chat_endpoints';
import { circleEndpoints } from './circle_endpoints';
import { ownListingEndpoints } from './own_listing_endpoints';
import { publicEndpoints } from './public_endpoints';

type EndpointFamily = Record<string, (this: ApiTransport, ...args: never[]) => Promise<unknown>>;

/**
 * The family's methods, each failing through its promise when its body throws before the first await (a
 * refused path segment), so no caller meets a throw where it waits for a rejection.
 */
function failingThroughPromises<T extends EndpointFamily>(family: T): T {
  const methods = Object.entries(family).map(([name, method]) => {
    function endpoint(this: ApiTransport, ...args: never[]): Promise<unknown> {
      try {
        return method.apply(this, args);
      } catch (error) {
        return Promise.reject(error);
      }
    }
    return [name, endpoint] as const;
  });
  return Object.fromEntries(methods) as T;
}

export const allEndpoints = failingThroughPromises({
  ...authEndpoints,
  ...publicEndpoints,
  ...accountEndpoints,
  ...ownListingEndpoints,
  ...chatEndpoints,
  ...circleEndpoints,
});

export type Endpoints = typeof allEndpoints;
