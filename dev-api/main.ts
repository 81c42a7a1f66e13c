// Starts the local API, and with --static also serves the built app from the same address.
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { compress } from 'hono/compress';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { createDevApi } from './app';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '4310' },
    host: { type: 'string', default: '127.0.0.1' },
    static: { type: 'string' },
    'test-routes': { type: 'boolean', default: false },
    /** Lifetime of an access token in seconds (default five minutes). */
    'access-ttl': { type: 'string' },
  },
});

const { app, store, injectWebSocket } = createDevApi({ testRoutes: values['test-routes'] });
if (values['access-ttl']) store.auth.accessTtlMs = Number(values['access-ttl']) * 1000;

const staticDir = values.static;
if (staticDir) {
  // Compressed as any web host serves it: the start road's budget and its Lighthouse score are gzip figures.
  app.use('/assets/*', compress());
  // Built files carry their content's hash in their names: a returning browser uses its copy without asking.
  app.use('/assets/*', async (c, next) => {
    await next();
    if (c.res.status === 200) c.header('Cache-Control', 'public, max-age=31536000, immutable');
  });
  app.use('/*', serveStatic({ root: staticDir }));
  // Every other path is an in-app location: the app's router reads it from the address.
  const indexHtml = readFileSync(join(staticDir, 'index.html'), 'utf8');
  app.get('*', (c) => c.html(indexHtml));
}

const port = Number(values.port);
const server = serve({ fetch: app.fetch, port, hostname: values.host }, (info) => {
  console.log(`Vorlik local API${staticDir ? ' and app' : ''}: http://${values.host}:${info.port}/`);
});
injectWebSocket(server);
