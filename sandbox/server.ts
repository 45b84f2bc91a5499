import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import { createContext } from './context.ts';
import { agentIssuerRoutes } from './routes/agentIssuer.ts';
import { appRoutes } from './routes/app.ts';
import { contextRoutes } from './routes/contexts.ts';
import { controlRoutes } from './routes/control.ts';
import { allowLoopbackOrigins } from './routes/cors.ts';
import { deepLinkRoutes } from './routes/deepLinks.ts';
import { faultMode } from './routes/faults.ts';
import { inspectRoutes } from './routes/inspect.ts';
import { ledgerRoutes } from './routes/ledger.ts';
import { mobileRoutes } from './routes/mobile.ts';
import { pageRoutes } from './routes/pages.ts';
import { placesRoutes } from './routes/places.ts';
import { sinkRoutes } from './routes/sinks.ts';
import { standardsRoutes } from './standards/routes.ts';
import { verificationRoutes } from './routes/verification.ts';
import { verifierRoutes } from './routes/verifier.ts';
import { voxaroApiRoutes } from './routes/voxaroApi.ts';
import { DEFAULT_SANDBOX_ORIGIN } from './settings.ts';
import { createWorld } from './world.ts';

/** Where the sandbox finds the built app, and the origin the app was built for. */
export interface SandboxOptions {
  appDir: string;
  /** Defaults to the address the server is bound to, or the default sandbox origin before that. */
  origin?: string;
}

/** The sandbox server: the built app and every local stand-in service, not yet listening. */
export function createSandbox(options: SandboxOptions): FastifyInstance {
  // No body the app sends comes near this (an error report with its breadcrumbs is the largest).
  const app = Fastify({ logger: false, bodyLimit: 256 * 1024 });
  const context = createContext(
    options.appDir,
    () => options.origin ?? boundOrigin(app) ?? DEFAULT_SANDBOX_ORIGIN,
  );

  // Only the sandbox's own faults are worth a line; what a request carried never is.
  app.addHook('onError', async (request, reply, error) => {
    if (reply.statusCode >= 500)
      console.error(`sandbox: ${request.method} ${request.url.split('?')[0]} failed:`, error);
  });

  // Refusals answer as `{ error }` with their 4xx status; anything else is the sandbox's own fault.
  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: error.message });
    return reply.code(500).send({ error: 'the sandbox failed to handle this request' });
  });

  const world = createWorld(context);
  allowLoopbackOrigins(app);
  faultMode(app, context);
  void app.register(deepLinkRoutes());
  void app.register(contextRoutes());
  void app.register(ledgerRoutes(world));
  void app.register(mobileRoutes(world));
  void app.register(verificationRoutes(world));
  void app.register(verifierRoutes(world));
  void app.register(agentIssuerRoutes(world));
  void app.register(voxaroApiRoutes(world));
  void app.register(inspectRoutes(world));
  void app.register(placesRoutes(world));
  void app.register(pageRoutes(world));
  void app.register(sinkRoutes(context));
  void app.register(standardsRoutes(context));
  void app.register(controlRoutes(context));
  void app.register(appRoutes(context));
  return app;
}

function boundOrigin(app: FastifyInstance): string | undefined {
  const address = app.server.address();
  return address !== null && typeof address === 'object' ? `http://127.0.0.1:${address.port}` : undefined;
}
