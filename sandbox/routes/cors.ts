import type { FastifyInstance } from 'fastify';

// Only pages served from this machine may call the sandbox from another port (the dev server).
const LOOPBACK_ORIGIN = /^http:\/\/(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d+)?$/;

/**
 * Lets the app call the sandbox from another loopback origin, as `npm run dev` serves it: the
 * browser asks first (preflight) because the calls carry a bearer token and JSON bodies. Added to
 * the root instance itself, since a plugin's hooks would reach only that plugin's routes.
 */
export function allowLoopbackOrigins(app: FastifyInstance): void {
  // Synchronous: it runs on every call, and a promise per call is a cost the answer would carry.
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin !== undefined && LOOPBACK_ORIGIN.test(origin))
      reply.header('access-control-allow-origin', origin).header('vary', 'origin');
    done();
  });
  app.options('/*', async (request, reply) => {
    if (!reply.hasHeader('access-control-allow-origin')) return reply.code(404).send({ error: 'not found' });
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header(
        'access-control-allow-headers',
        request.headers['access-control-request-headers'] ?? 'authorization, content-type, accept',
      )
      .header('access-control-max-age', '600')
      .send();
  });
}
