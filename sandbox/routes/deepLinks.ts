import type { FastifyPluginAsync } from 'fastify';

/**
 * The deep-link base address: `/open?…` sends the browser to the app's own address with the same
 * query, which the app's deep-link adapter reads as an opening through a link. The query is copied
 * byte for byte so that nothing the link carries is decoded or re-encoded on the way.
 */
export function deepLinkRoutes(): FastifyPluginAsync {
  return async (app) => {
    app.get('/open', (request, reply) => {
      const queryStart = request.url.indexOf('?');
      return reply.redirect(queryStart < 0 ? '/' : `/${request.url.slice(queryStart)}`, 302);
    });
  };
}
