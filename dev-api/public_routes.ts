import { Hono } from 'hono';
import type { DevStore } from './store';

export function publicRoutes(store: DevStore) {
  const r = new Hono();
  r.get('/features', (c) => c.json(store.catalogue.features));
  return r;
}
