import type { FastifyPluginAsync } from 'fastify';
import { servicePath } from '../servicePaths.ts';
import type { SandboxWorld } from '../world.ts';
import { HttpError, objectBody, requireBearer, requiredText } from './http.ts';

/**
 * The verifier service (`CREDENTIAL_VERIFIER_URL`): `getRequest` hands out a verification request
 * as JSON text inside the reply, the form the app parses.
 */
export function verifierRoutes(world: SandboxWorld): FastifyPluginAsync {
  return async (app) => {
    app.post(`${servicePath('VITE_CREDENTIAL_VERIFIER_URL')}getRequest`, async (request) => {
      requireBearer(request, world.setting('VITE_HOLDER_API_KEY'));
      const id = requiredText(objectBody(request), 'id');
      const found = world.requests.verification.get(id);
      if (found === undefined) throw new HttpError(404, 'unknown request');
      return { request: JSON.stringify(found.record) };
    });
  };
}
