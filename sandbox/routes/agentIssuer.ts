import type { FastifyPluginAsync } from 'fastify';
import { agentIssuer, issueCredential } from '../identity/credentials.ts';
import type { SandboxWorld } from '../world.ts';
import { HttpError, objectBody } from './http.ts';
import { codeRuleProblem } from './mobile.ts';

/**
 * The agent issuer's credential endpoint: it issues a "Demo_Credential" for an agent request, but
 * only once the person has given the agent's code when the request requires one.
 */
export function agentIssuerRoutes(world: SandboxWorld): FastifyPluginAsync {
  return async (app) => {
    app.post('/agent-issuer/credentials', async (request) => {
      const body = objectBody(request);
      if (body.type !== 'Demo_Credential')
        throw new HttpError(400, 'this issuer issues only "Demo_Credential"');
      const subject = body.credentialSubject;
      if (typeof subject !== 'object' || subject === null || Array.isArray(subject))
        throw new HttpError(400, '"credentialSubject" must be an object');
      const problem = codeRuleProblem(world, subject as Record<string, unknown>);
      if (problem === 'unknown agent request') throw new HttpError(404, problem);
      if (problem !== undefined) throw new HttpError(403, problem);
      const { requestUuid, verificationCodeUuid } = subject as Record<string, unknown>;
      return issueCredential(agentIssuer, 'Demo_Credential', {
        requestUuid,
        ...(typeof verificationCodeUuid === 'string' ? { verificationCodeUuid } : {}),
      });
    });
  };
}
