import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import path from 'node:path';
import type { SandboxContext } from '../context.ts';
import { appSecurityHeaders } from '../securityHeaders.ts';
import { isServicePath } from '../servicePaths.ts';
import { sandboxSettings } from '../settings.ts';

// Vite names everything under assets/ by its content hash, so a cached copy is never stale.
const hashedAssetCache = 'public, max-age=31536000, immutable';

/**
 * Serves the built app: its files, and `index.html` for every other page address the browser asks
 * for, so that the app's own routes survive a reload.
 */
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

    app.setNotFoundHandler((request, reply) => {
      if (wantsAppPage(request)) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply.code(404).send({ error: 'not found' });
    });
  };
}

function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0] ?? '/';
  if (pathname.startsWith('/assets/') || isServicePath(pathname)) return false;
  return request.headers.accept?.includes('text/html') ?? false;
}
