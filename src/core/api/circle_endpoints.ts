// Circles the user belongs to or joins, and the user's own dealer profile and tier.

import type { JsonMap } from '../json';
import { asList, asMap } from './answers';
import type { ApiTransport } from './api_transport';
import { seg } from './path_segment';

/**
 * Answers go through `asMap` or `asList`, so one of the wrong shape rejects with a TypeError
 * instead of reaching the caller as data.
 */
export const circleEndpoints = {
  listMyCircles(this: ApiTransport): Promise<readonly JsonMap[]> {
    return this.request('GET', '/me/circles').then((b) => asList(b));
  },

  getCircleDetail(this: ApiTransport, circleId: string): Promise<JsonMap> {
    return this.request('GET', `/circles/${seg(circleId)}`).then(asMap);
  },

  // `seg` keeps the id within one path segment: "a/b c" gives "/circles/a%2Fb%20c/join".
  joinCircle(this: ApiTransport, circleId: string): Promise<JsonMap> {
    return this.request('POST', `/circles/${seg(circleId)}/join`).then(asMap);
  },

  getMyDealer(this: ApiTransport): Promise<JsonMap> {
    return this.request('GET', '/me/dealer').then(asMap);
  },

  // The map is sent as it stands, so its keys must already be the names the server expects.
  applyMyDealer(this: ApiTransport, application: JsonMap): Promise<JsonMap> {
    return this.request('POST', '/me/dealer/apply', { body: application }).then(asMap);
  },

  // Nothing is filtered out of the changes: {"bio": ""} is sent with its empty text.
  updateMyDealer(this: ApiTransport, changes: JsonMap): Promise<JsonMap> {
    return this.request('PATCH', '/me/dealer', { body: changes }).then(asMap);
  },

  // Both parameters are strings and the content type comes first; swapped arguments would still
  // compile.
  presignDealerLogo(this: ApiTransport, contentType: string, extension: string): Promise<JsonMap> {
    return this.request('POST', '/me/dealer/logo-presign', {
      body: { extension, content_type: contentType },
    }).then(asMap);
  },

  presignDealerCover(this: ApiTransport, contentType: string, extension: string): Promise<JsonMap> {
    return this.request('POST', '/me/dealer/cover-presign', {
      body: { extension, content_type: contentType },
    }).then(asMap);
  },

  subscribeDealerTier(this: ApiTransport, tierCode: string): Promise<JsonMap> {
    return this.request('POST', '/me/dealer/subscribe', { body: { tier_code: tierCode } }).then(asMap);
  },

  // Sends the wanted state rather than a toggle, so a repeated call asks for the same result.
  setDealerTierAutoRenew(this: ApiTransport, enabled: boolean): Promise<JsonMap> {
    return this.request('POST', '/me/dealer/auto-renew', { body: { enabled } }).then(asMap);
  },
};
