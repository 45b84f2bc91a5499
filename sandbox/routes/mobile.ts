/*
 * Answers the calls around an agent request: publishing a DID document, exchanging a code for a
 * uuid, declining, and checking the final presentation. The routes share the request records in
 * `world.requests.agent` and log code attempts, declines and presentations in `world.received`.
 * When a request carries a code, the right code must come first, because it yields the uuid that
 * the presentation must name later. `presentationProblems` and `codeRuleProblem` both look that
 * uuid up in the request's `codeUuids`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { randomUUID } from 'node:crypto';
import { verifyText } from '../crypto/secp256k1.ts';
import { agentIssuer, credentialProofProblem } from '../identity/credentials.ts';
import { keep } from '../services/bounded.ts';
import { servicePath } from '../servicePaths.ts';
import type { SandboxWorld } from '../world.ts';
import { HttpError, objectBody, requireBearer, requiredText } from './http.ts';
import { publishDocument } from './ledger.ts';

// Each right code adds a uuid to its request; only the latest few can still be named.
const keptCodeUuids = 20;

/**
 * The mobile API (`MOBILE_API_URL`): `/did` publishes a per-issuer DID document, `/verify` checks an
 * agent request's presentation, `/decline` and `/verificationCode` answer for the agent.
 */
export function mobileRoutes(world: SandboxWorld): FastifyPluginAsync {
  return async (app) => {
    const base = servicePath('VITE_MOBILE_API_URL');

    app.post(`${base}did`, async (request) => {
      requireBearer(request, world.setting('VITE_HOLDER_API_KEY'));
      return { did: publishDocument(world, request.body, 'mobile') };
    });

    app.post(`${base}verificationCode`, async (request) => {
      const body = objectBody(request);
      // An unknown request is refused here, before anything is logged, so each logged code attempt
      // belongs to a real request.
      const agentRequest = knownAgentRequest(world, body.requestUuid);
      // Surrounding blanks are forgiven, so " 1234 " is compared as "1234"; a code that is not a
      // text becomes "".
      const code = typeof body.code === 'string' ? body.code.trim() : '';
      // A request made without a code refuses every code. The attempt is logged before the throw,
      // since nothing after it runs.
      if (agentRequest.code === undefined || code !== agentRequest.code) {
        world.received.agent({
          receivedAt: new Date().toISOString(),
          requestUuid: agentRequest.uuid,
          outcome: 'code refused',
          problems: ['wrong verification code'],
        });
        throw new HttpError(400, 'invalid code');
      }
      // This uuid is the proof that the code was given: the caller must send it back as
      // `verificationCodeUuid`. A fresh one is made for each right answer, so the same code may be
      // entered again.
      const uuid = randomUUID();
      keep(agentRequest.codeUuids, uuid, keptCodeUuids);
      world.received.agent({
        receivedAt: new Date().toISOString(),
        requestUuid: agentRequest.uuid,
        outcome: 'code accepted',
        problems: [],
      });
      return { uuid };
    });

    app.post(`${base}decline`, async (request) => {
      const agentRequest = knownAgentRequest(world, objectBody(request).requestUuid);
      world.received.agent({
        receivedAt: new Date().toISOString(),
        requestUuid: agentRequest.uuid,
        outcome: 'declined',
        problems: [],
      });
      return { declined: true };
    });

    app.post(`${base}verify`, async (request) => {
      const presentation = objectBody(request);
      // The problems are collected before anything is thrown, so a refused presentation is logged
      // with all its reasons and its content. The logged `requestUuid` may be undefined or name no
      // request.
      const problems = presentationProblems(world, presentation);
      const requestUuid = typeof presentation.requestUuid === 'string' ? presentation.requestUuid : undefined;
      world.received.agent({
        receivedAt: new Date().toISOString(),
        requestUuid,
        outcome: problems.length === 0 ? 'verified' : 'refused',
        problems,
        presentation,
      });
      if (problems.length > 0) throw new HttpError(400, problems.join('; '));
      return { verified: true };
    });
  };
}

/**
 * Finds the request a caller names, or throws: 400 when the uuid is not a text or is empty, 404
 * when no request has it.
 */
function knownAgentRequest(world: SandboxWorld, uuid: unknown) {
  if (typeof uuid !== 'string' || uuid === '')
    throw new HttpError(400, '"requestUuid" must be a non-empty text');
  const agentRequest = world.requests.agent.get(uuid);
  if (agentRequest === undefined) throw new HttpError(404, 'unknown agent request');
  return agentRequest;
}

/**
 * Every reason a presentation is not acceptable; empty when it is. The signature covers the compact
 * JSON of every member but `proof`, in the order received, as the app signs it.
 */
export function presentationProblems(world: SandboxWorld, presentation: Record<string, unknown>): string[] {
  const problems: string[] = [];
  // Taking `proof` out leaves the other members in the order they came, and `JSON.stringify`
  // writes them so. For `{type, requestUuid, proof}` the signed text is that of `{type,
  // requestUuid}`; rebuilding or sorting the object would break the signature check.
  const { proof: rawProof, ...signed } = presentation;
  // A missing or malformed proof becomes an empty object, so its members can be read below and the
  // fault is reported as a problem instead of a crash.
  const proof = (typeof rawProof === 'object' && rawProof !== null ? rawProof : {}) as Record<
    string,
    unknown
  >;
  // The position needs its own check: the signed text is the same wherever `proof` stood, so the
  // signature cannot reveal a misplaced one.
  if (Object.keys(presentation).at(-1) !== 'proof')
    problems.push('the presentation has no proof as its last member');
  if (presentation.type !== 'VerifiablePresentation') problems.push('"type" is not "VerifiablePresentation"');

  const method = proof.verificationMethod;
  // Without a published key there is nothing to verify with, so either the missing key or the bad
  // signature is reported, not both.
  const publicKey = world.dids.publicKeyOf(method);
  if (publicKey === undefined) problems.push('the proof\'s "verificationMethod" is not a published DID');
  else if (!verifyText(publicKey, JSON.stringify(signed), proof.signatureValue))
    problems.push("the presentation's signature does not verify with the key published for its DID");

  // An unknown request does not end the checks; the later ones that need it test for undefined
  // first.
  const agentRequest =
    typeof presentation.requestUuid === 'string'
      ? world.requests.agent.get(presentation.requestUuid)
      : undefined;
  if (agentRequest === undefined) problems.push('"requestUuid" names no agent request');

  const credentials = presentation.verifiableCredential;
  // An empty list and a list of two both give undefined, and so the same problem as no list.
  const credential = Array.isArray(credentials) && credentials.length === 1 ? credentials[0] : undefined;
  if (typeof credential !== 'object' || credential === null) {
    problems.push('"verifiableCredential" must hold exactly one credential');
  } else {
    const record = credential as Record<string, unknown>;
    // The credential has a proof of its own, separate from the presentation's; the callback lets
    // its check look keys up in this world's ledger.
    const proofProblem = credentialProofProblem(record, (did) => world.dids.publicKeyOf(did));
    if (proofProblem !== undefined) problems.push(proofProblem);
    // Checked apart from the proof, so a credential properly signed by some other issuer is still
    // refused.
    if (record.issuer !== agentIssuer.did) problems.push('the credential is not from the agent issuer');
    const types = Array.isArray(record.type) ? record.type : [];
    if (!types.includes('Demo_Credential')) problems.push('the credential is not a "Demo_Credential"');
    const subject = (record.credentialSubject ?? {}) as Record<string, unknown>;
    // Skipped when the request is unknown, since that is already reported. Otherwise it ties the
    // credential to this request, so one issued for another cannot be reused.
    if (agentRequest !== undefined && subject.requestUuid !== agentRequest.uuid)
      problems.push('the credential was issued for another request');
  }

  if (agentRequest?.code !== undefined) {
    const codeUuid = presentation.verificationCodeUuid;
    if (typeof codeUuid !== 'string' || !agentRequest.codeUuids.includes(codeUuid))
      problems.push(
        'the request needs a verification code, and "verificationCodeUuid" names no accepted one',
      );
  }
  return problems;
}

/** The agent request's code rule for an issuer: a text fit for a 400, or nothing when satisfied. */
export function codeRuleProblem(world: SandboxWorld, subject: Record<string, unknown>): string | undefined {
  // A missing or blank `requestUuid` is thrown as a 400 straight away, while the other failures
  // come back as text for the caller to answer with.
  const requestUuid = requiredText(subject, 'requestUuid');
  const agentRequest = world.requests.agent.get(requestUuid);
  if (agentRequest === undefined) return 'unknown agent request';
  if (agentRequest.code === undefined) return undefined;
  const codeUuid = subject.verificationCodeUuid;
  // The same test as in `presentationProblems`, made when the credential is issued; keep the two
  // in step, or a credential could be issued that `/verify` then refuses.
  if (typeof codeUuid !== 'string' || !agentRequest.codeUuids.includes(codeUuid))
    return 'this request needs a verification code first';
  return undefined;
}
