import type { FastifyPluginAsync } from 'fastify';
import { shareProblems } from '../services/shareCheck.ts';
import type { SandboxWorld } from '../world.ts';
import { HttpError, objectBody, requireBearer } from './http.ts';

/**
 * The demo service provider's machine side: the share endpoint the app posts to, which checks
 * every signature before it answers, and the agent requests the app fetches.
 */
export function voxaroApiRoutes(world: SandboxWorld): FastifyPluginAsync {
  return async (app) => {
    app.post('/voxaro/share', async (request, reply) => {
      requireBearer(request, world.setting('VITE_HOLDER_API_KEY'));
      const body = objectBody(request);
      const problems = shareProblems(world, body);
      world.received.share({
        receivedAt: new Date().toISOString(),
        requestId: world.requests.byAuthToken(body.authToken)?.id,
        verdict: problems.length === 0 ? 'accepted' : 'refused',
        problems,
        body,
      });
      if (problems.length > 0) return reply.code(400).send({ error: problems.join('; ') });
      return { error: '' };
    });

    app.get<{ Params: { uuid: string } }>('/voxaro/agent-requests/:uuid', async (request) => {
      const found = world.requests.agent.get(request.params.uuid);
      if (found === undefined) throw new HttpError(404, 'unknown agent request');
      return found.record;
    });
  };
}
