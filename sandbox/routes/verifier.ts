import type { FastifyPluginAsync } from 'fastify';
import { servicePath } from '../servicePaths.ts';
import type { VerificationRequest } from '../services/requests.ts';
import type { SandboxWorld } from '../world.ts';
import { HttpError, objectBody, requireBearer, requiredText } from './http.ts';

/**
 * The verifier service (`CREDENTIAL_VERIFIER_URL`): `getRequest` hands out a verification request
 * as JSON text inside the reply, the form the app parses.
 */
export function verifierRoutes(world: SandboxWorld): FastifyPluginAsync {
  // A request's record never changes once made, and the app asks for it at every scan: its reply is
  // written once, not twice over (the record, then the reply around it) per call.
  const replies = new WeakMap<VerificationRequest, string>();
  const replyFor = (found: VerificationRequest) => {
    let body = replies.get(found);
    if (body === undefined)
      replies.set(found, (body = JSON.stringify({ request: JSON.stringify(found.record) })));
    return body;
  };
  return async (app) => {
    app.post(`${servicePath('VITE_CREDENTIAL_VERIFIER_URL')}getRequest`, async (request, reply) => {
      requireBearer(request, world.setting('VITE_HOLDER_API_KEY'));
      const id = requiredText(objectBody(request), 'id');
      const found = world.requests.verification.get(id);
      if (found === undefined) throw new HttpError(404, 'unknown request');
      return reply.type('application/json; charset=utf-8').send(replyFor(found));
    });
  };
}
