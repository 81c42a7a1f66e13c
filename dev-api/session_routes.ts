import type { Hono } from 'hono';
import { authRoutes, authTestRoutes } from './auth_routes';
import { meRoutes, profile } from './me_routes';
import type { AuthState } from './sessions';
import { storageRoutes, uploadRoutes } from './upload_routes';

/** Mounts the sign-in road, the profile, uploads and the object storage; `api` is the /api/v1 group. */
export function mountSessionRoutes(app: Hono, api: Hono, state: AuthState, testRoutes: boolean): void {
  api.route('/auth', authRoutes(state));
  api.get('/me/', (c) => profile(state, c));
  api.route('/me', meRoutes(state));
  api.route('/uploads', uploadRoutes(state));
  app.route('/storage', storageRoutes(state));
  if (testRoutes) app.route('/__test', authTestRoutes(state));
}
