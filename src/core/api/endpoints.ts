// Every endpoint method of the REST client, by family; ApiClient takes them onto its prototype.

import { accountEndpoints } from './account_endpoints';
import { authEndpoints } from './auth_endpoints';
import { chatEndpoints } from './chat_endpoints';
import { circleEndpoints } from './circle_endpoints';
import { ownListingEndpoints } from './own_listing_endpoints';
import { publicEndpoints } from './public_endpoints';

export const allEndpoints = {
  ...authEndpoints,
  ...publicEndpoints,
  ...accountEndpoints,
  ...ownListingEndpoints,
  ...chatEndpoints,
  ...circleEndpoints,
};

export type Endpoints = typeof allEndpoints;
