import type { FastifyPluginAsync } from 'fastify';
import { AMBREL_CONTEXT, AMBREL_CONTEXT_PATH } from '../identity/ambrelContext.ts';

/** The JSON-LD context that the sandbox's credentials name beside the W3C one. */
export function contextRoutes(): FastifyPluginAsync {
  return async (app) => {
    // Processors may cache it: it never changes while the sandbox runs.
    app.get(AMBREL_CONTEXT_PATH, async (_request, reply) =>
      reply
        .type('application/ld+json')
        .header('cache-control', 'public, max-age=86400')
        .send(JSON.stringify(AMBREL_CONTEXT)),
    );
  };
}
