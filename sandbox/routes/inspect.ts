/*
 * Gives tests JSON access to the sandbox world: the GET routes show what its services hold, and
 * the POST routes put in a key or create requests. All of them work on the one `world` passed in,
 * so what a test makes here appears in the listings on the next read. Bodies go through
 * `objectBody` and then field checks before anything is stored, and a bad value is thrown as an
 * `HttpError`. `verificationOptions` does that reading for verification requests, turning loose
 * JSON into typed options.
 */
import type { FastifyPluginAsync } from 'fastify';
import { isPublicKeyText } from '../crypto/secp256k1.ts';
import {
  agentRequestLink,
  agentRequestUrl,
  createAgentRequest,
  createVerificationRequest,
  prefillMembers,
  requestableDataPoints,
  verificationRequestLink,
} from '../services/requestRecords.ts';
import type { RequestedDataPoint, VerificationRequestOptions } from '../services/requestRecords.ts';
import type { SandboxWorld } from '../world.ts';
import { HttpError, objectBody, ownEntry, requiredText } from './http.ts';

/**
 * The JSON control surface for tests: what the services hold, and requests made without the demo
 * page. (`POST /sandbox/reset` and the sinks' views live with their own modules.)
 */
export function inspectRoutes(world: SandboxWorld): FastifyPluginAsync {
  return async (app) => {
    app.get('/sandbox/outbox.json', async () => ({
      codes: world.outbox.codes,
      postcards: world.outbox.postcards,
    }));
    app.get('/sandbox/shares.json', async () => world.received.shares);
    app.get('/sandbox/agent-outcomes.json', async () => world.received.agentOutcomes);
    app.get('/sandbox/dids.json', async () => world.dids.all());
    // A test's stand-in for an issuer rotating its key: the ledger itself never replaces a published key.
    app.post('/sandbox/dids', async (request) => {
      const body = objectBody(request);
      const did = requiredText(body, 'did');
      // Only blankness and length are checked, so a test may store a name that the ledger's
      // `identifiers` lookup would refuse as not a DID.
      if (did.length > 200) throw new HttpError(400, '"did" must be at most 200 characters');
      if (!isPublicKeyText(body.publicKey))
        throw new HttpError(400, '"publicKey" must be a compressed secp256k1 public key in lowercase hex');
      return world.dids.put(did, body.publicKey, 'sandbox');
    });
    // The values are spread into arrays because an iterator has no members of its own for JSON to
    // write.
    app.get('/sandbox/requests.json', async () => ({
      verification: [...world.requests.verification.values()],
      agent: [...world.requests.agent.values()],
    }));

    app.post('/sandbox/requests', async (request) => {
      // The options are read first, so a refused body creates no request.
      const made = createVerificationRequest(world, verificationOptions(objectBody(request)));
      return { ...made, link: verificationRequestLink(world, made.id) };
    });

    app.post('/sandbox/agent-requests', async (request) => {
      const body = objectBody(request);
      // Only a literal `true` asks for a code; `"true"` or `1` makes a request without one.
      const made = createAgentRequest(world, { codeRequired: body.isVerificationCodeRequired === true });
      return {
        ...made,
        endpoint: agentRequestUrl(world, made.uuid),
        link: agentRequestLink(world, made.uuid),
      };
    });
  };
}

/** Read a request's options from JSON; 400 for a data point the demo cannot ask for. */
export function verificationOptions(body: Record<string, unknown>): VerificationRequestOptions {
  const { dataPoints, isPetition, serviceProvider, prefill } = body;
  if (!Array.isArray(dataPoints) || dataPoints.length === 0)
    throw new HttpError(400, '"dataPoints" must be a non-empty list');
  const entries = dataPoints.map((entry: unknown): RequestedDataPoint => {
    // A null entry becomes an empty object, so it ends in the 400 below instead of a TypeError
    // from destructuring.
    const { DataPoint, Verify, Edit } = (entry ?? {}) as Record<string, unknown>;
    if (typeof DataPoint !== 'string' || ownEntry(requestableDataPoints, DataPoint) === undefined)
      throw new HttpError(400, `"DataPoint" must be one of ${Object.keys(requestableDataPoints).join(', ')}`);
    return {
      DataPoint: DataPoint as RequestedDataPoint['DataPoint'],
      Verify: Verify === true,
      Edit: Edit === true,
    };
  });
  const values: Record<string, string> = {};
  if (prefill !== undefined) {
    if (typeof prefill !== 'object' || prefill === null)
      throw new HttpError(400, '"prefill" must be an object');
    for (const [member, value] of Object.entries(prefill)) {
      // One unlisted member, or one value that is not a text, refuses the whole request rather
      // than being dropped.
      if (!(prefillMembers as readonly string[]).includes(member) || typeof value !== 'string')
        throw new HttpError(400, `"prefill" cannot carry "${member}"`);
      values[member] = value;
    }
  }
  // A `serviceProvider` that is not a text is left out without an error, unlike a bad `prefill`.
  return {
    dataPoints: entries,
    isPetition: isPetition === true,
    ...(typeof serviceProvider === 'string' ? { serviceProvider } : {}),
    prefill: values,
  };
}
