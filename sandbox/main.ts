import { existsSync } from 'node:fs';
import path from 'node:path';
import { createSandbox } from './server.ts';

// The sandbox stands in for outside services with sandbox-only secrets: never reachable off this machine.
const host = '127.0.0.1';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number (0 lets the system pick one); got "${process.env.PORT}".`);
  process.exit(2);
}

const appDir = path.resolve(process.env.AMBRELID_APP_DIR ?? 'dist/app');
if (!existsSync(path.join(appDir, 'index.html'))) {
  console.error(`No built app in ${appDir}: run "npm start", which builds it, or "npm run build" first.`);
  process.exit(1);
}

const sandbox = createSandbox({ appDir, origin: process.env.AMBRELID_SANDBOX_ORIGIN });
try {
  await sandbox.listen({ host, port });
} catch (error) {
  console.error(`The sandbox could not listen on ${host}:${port}: ${(error as Error).message}`);
  process.exit(1);
}

const address = sandbox.server.address();
const boundPort = address !== null && typeof address === 'object' ? address.port : port;
// The origin the app was built for is the one to open (npm start builds for localhost).
const shown = process.env.AMBRELID_SANDBOX_ORIGIN ?? `http://${host}:${boundPort}`;
console.log(`AmbrelID is running: open ${shown}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void sandbox.close().then(() => process.exit(0));
  });
}
