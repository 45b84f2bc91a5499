import type { FastifyPluginAsync } from 'fastify';
import type { SandboxContext } from '../context.ts';

/** The sandbox's own controls: `POST /sandbox/reset` forgets everything every service holds. */
export function controlRoutes(context: SandboxContext): FastifyPluginAsync {
  return async (app) => {
    // Tests post the reset with no body at all; accept any.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));

    app.post('/sandbox/reset', async () => {
      context.reset();
      return { reset: true };
    });
  };
}
