import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { SandboxContext } from '../context.ts';
import { appSecurityHeaders } from '../securityHeaders.ts';
import { notFoundPage } from '../pages/infoPages.ts';
import { sandboxSettings } from '../settings.ts';
import { BoundedMap } from '../services/bounded.ts';
import { clientOf, isClientName } from '../services/faults.ts';
import { HttpError, objectBody } from './http.ts';

// Vite names everything under assets/ by its content hash, so a cached copy is never stale.
const hashedAssetCache = 'public, max-age=31536000, immutable';

/**
 * The worker of the app's next version, as a host would publish it: the same files, each listed
 * under a new revision, so an installed app updates and fetches every one of them again.
 */
function nextVersionOf(worker: string): string {
  return worker.replace(/revision:"([0-9a-f]+)"/g, 'revision:"$1-next"');
}

/** Serves the built app: `index.html` at "/" and the files beside it. */
export function appRoutes(context: SandboxContext): FastifyPluginAsync {
  return async (app) => {
    const root = path.resolve(context.appDir);
    const headersFor = (origin: string, hashed: boolean) => ({
      ...appSecurityHeaders(sandboxSettings(origin)),
      'cache-control': hashed ? hashedAssetCache : 'no-cache',
    });
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      cacheControl: false,
      setHeaders: (response, filePath) => {
        const hashed = path.relative(root, filePath).split(path.sep)[0] === 'assets';
        for (const [name, value] of Object.entries(headersFor(context.origin, hashed)))
          response.setHeader(name, value);
      },
    });

    // `POST /sandbox/app/next-version` with `{ client }`: that client's browser is offered the
    // app's next version from then on (until the reset), so tests can update an installed app.
    const updated = new BoundedMap<string, true>();
    context.onReset(() => updated.clear());
    app.post('/sandbox/app/next-version', async (request) => {
      const { client } = objectBody(request);
      if (!isClientName(client)) throw new HttpError(400, '"client" must be a client name');
      updated.set(client, true);
      return { nextVersion: true };
    });
    app.get('/sw.js', async (request, reply: FastifyReply) => {
      const client = clientOf(request.headers);
      if (client === undefined || !updated.has(client)) return reply.sendFile('sw.js');
      const worker = await readFile(path.join(root, 'sw.js'), 'utf8');
      return reply
        .headers(headersFor(context.origin, false))
        .type('text/javascript; charset=utf-8')
        .send(nextVersionOf(worker));
    });

    // The app lives at "/" alone (it keeps its routes in memory, not in the address): any other
    // address a browser opens is a 404 page, never a second copy of the wallet.
    app.setNotFoundHandler((request, reply) => {
      reply.code(404);
      if (wantsPage(request))
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-store')
          .send(notFoundPage());
      return reply.send({ error: 'not found' });
    });
  };
}

function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  return request.headers.accept?.includes('text/html') ?? false;
}
