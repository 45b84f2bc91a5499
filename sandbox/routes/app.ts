import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import path from 'node:path';
import type { SandboxContext } from '../context.ts';
import { appSecurityHeaders } from '../securityHeaders.ts';
import { notFoundPage } from '../pages/infoPages.ts';
import { sandboxSettings } from '../settings.ts';

// Vite names everything under assets/ by its content hash, so a cached copy is never stale.
const hashedAssetCache = 'public, max-age=31536000, immutable';

/** Serves the built app: `index.html` at "/" and the files beside it. */
export function appRoutes(context: SandboxContext): FastifyPluginAsync {
  return async (app) => {
    const root = path.resolve(context.appDir);
    await app.register(fastifyStatic, {
      root,
      wildcard: true,
      cacheControl: false,
      setHeaders: (response, filePath) => {
        for (const [name, value] of Object.entries(appSecurityHeaders(sandboxSettings(context.origin))))
          response.setHeader(name, value);
        const hashed = path.relative(root, filePath).split(path.sep)[0] === 'assets';
        response.setHeader('cache-control', hashed ? hashedAssetCache : 'no-cache');
      },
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
