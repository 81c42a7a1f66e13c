import { seedCatalogue, type Catalogue } from './seed';

/** Everything the local API holds in memory; made fresh on every start. */
export interface DevStore {
  catalogue: Catalogue;
}

export function createStore(): DevStore {
  return { catalogue: seedCatalogue() };
}
