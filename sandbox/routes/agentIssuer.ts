import type { FastifyPluginAsync } from 'fastify';
import { agentIssuer, issueCredential } from '../identity/credentials.ts';
import { credentialJwt } from '../identity/jwtCredential.ts';
import { BoundedMap } from '../services/bounded.ts';
import type { SandboxWorld } from '../world.ts';
import { HttpError, objectBody } from './http.ts';
import { codeRuleProblem } from './mobile.ts';

const credentialsPath = '/agent-issuer/credentials';

/**
 * The agent issuer's credential endpoint: it issues a "Demo_Credential" for an agent request, but
 * only once the person has given the agent's code when the request requires one.
 *
 * Its answer is the credential itself, which the app keeps and presents as received, so the JWT
 * form cannot ride in the body: a `Link` header names it (`rel="alternate"`), at the credential's
 * own address.
 */
export function agentIssuerRoutes(world: SandboxWorld): FastifyPluginAsync {
  return async (app) => {
    const jwts = new BoundedMap<string, string>();
    world.context.onReset(() => jwts.clear());

    app.get<{ Params: { uuid: string } }>(`${credentialsPath}/:uuid`, async (request, reply) => {
      const jwt = jwts.get(request.params.uuid);
      if (jwt === undefined) throw new HttpError(404, 'this issuer issued no such credential');
      return reply.type('application/jwt').send(jwt);
    });

    app.post(credentialsPath, async (request, reply) => {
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
      const credential = issueCredential(
        agentIssuer,
        'Demo_Credential',
        { requestUuid, ...(typeof verificationCodeUuid === 'string' ? { verificationCodeUuid } : {}) },
        world.context.origin,
      );
      const uuid = credential.uuid as string;
      jwts.set(uuid, credentialJwt(agentIssuer, credential));
      reply.header(
        'link',
        `<${world.context.origin}${credentialsPath}/${uuid}>; rel="alternate"; type="application/jwt"`,
      );
      return credential;
    });
  };
}
