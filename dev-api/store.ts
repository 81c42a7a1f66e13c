import { seedCatalogue, type Catalogue } from './seed';
import { seedAuthState, type AuthState } from './sessions';

/** Everything the local API holds in memory; made fresh on every start. */
export interface DevStore {
  catalogue: Catalogue;
  auth: AuthState;
}

export function createStore(): DevStore {
  return { catalogue: seedCatalogue(), auth: seedAuthState() };
}
