// `npm start`: builds the app against the local API and serves both from one address.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '4310';
const build = spawnSync('npx', ['vite', 'build', '--mode', 'localapi'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'dev-api/main.ts', '--port', port, '--static', 'dist'], {
  stdio: 'inherit',
});
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
