// `npm start`: build the app for the sandbox on PORT (default 8080) and serve it there.
import { createServer } from 'node:net';
import process from 'node:process';
import { register } from 'tsx/esm/api';
import { buildApp, repoRoot } from './run.mjs';

const requested = Number(process.env.PORT ?? 8080);
// The build bakes the sandbox's address in, so a port the system picks must be known before it.
const port = requested === 0 ? await freePort() : requested;
// `localhost`, not 127.0.0.1: browsers refuse WebAuthn (the biometric lock) on an IP address.
// The server still listens on 127.0.0.1 only.
const origin = `http://localhost:${port}`;

process.chdir(repoRoot);
if ((await buildApp(origin, 'dist/app')) !== 0) {
  process.stderr.write('The app did not build; the sandbox was not started.\n');
  process.exit(1);
}

// The sandbox runs in this process, so Ctrl-C reaches its own clean shutdown directly.
Object.assign(process.env, {
  PORT: String(port),
  AMBRELID_APP_DIR: 'dist/app',
  AMBRELID_SANDBOX_ORIGIN: origin,
});
register();
await import('../sandbox/main.ts');

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: picked } = probe.address();
      probe.close(() => resolve(picked));
    });
  });
}
