import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { agentIssuer } from '../identity/credentials.ts';
import type { SandboxWorld } from '../world.ts';
import type { AgentRequest, VerificationRequest } from './requests.ts';

/** The data point groups a verification request can ask for, with the step label the demo uses. */
export const requestableDataPoints = {
  Name: 'Name',
  Phone: 'Phone Number',
  Email: 'Email',
  Address: 'Home Address',
} as const;

/** A data point group of a verification request. */
export type RequestableDataPoint = keyof typeof requestableDataPoints;

/** One asked-for data point: whether it must be proven and whether its step always shows. */
export interface RequestedDataPoint {
  DataPoint: RequestableDataPoint;
  Verify: boolean;
  Edit: boolean;
}

/** The flat members a request may carry to pre-fill the person's data. */
export const prefillMembers = [
  'title',
  'firstName',
  'lastName',
  'phone',
  'email',
  'address_line_1',
  'address_line_2',
  'city',
  'state',
  'zip',
] as const;

/** What the demo page's form (or a test) asks for. */
export interface VerificationRequestOptions {
  dataPoints: RequestedDataPoint[];
  isPetition?: boolean;
  serviceProvider?: string;
  prefill?: Partial<Record<(typeof prefillMembers)[number], string>>;
}

/** Make and keep a verification request of the demo service provider. */
export function createVerificationRequest(
  world: SandboxWorld,
  options: VerificationRequestOptions,
): VerificationRequest {
  const id = randomBytes(8).toString('hex');
  const origin = world.context.origin;
  const prefill: Record<string, string> = {};
  for (const member of prefillMembers) {
    const value = options.prefill?.[member]?.trim();
    if (value) prefill[member] = value;
  }
  const record: Record<string, unknown> = {
    requestStructure: options.dataPoints.map((entry) => ({
      DataPoint: entry.DataPoint,
      Description: requestableDataPoints[entry.DataPoint],
      Verify: entry.Verify,
      Edit: entry.Edit,
    })),
    ...prefill,
    // The app picks the DID it made for "Tiravo"; any other name makes it publish a new DID per share.
    serviceProvider: options.serviceProvider?.trim() || 'Tiravo',
    serviceProviderEndpoint: `${origin}/voxaro/share`,
    authToken: randomBytes(24).toString('base64url'),
    userid: `voxaro-user-${randomInt(1000, 10000)}`,
    metaData: { voxaroRequest: id },
    isPetition: options.isPetition ?? false,
  };
  const request = { id, record, createdAt: new Date().toISOString() };
  world.requests.verification.set(id, request);
  return request;
}

/** The verifier's `getRequest` address, which the app posts a request id to. */
export function getRequestUrl(world: SandboxWorld): string {
  return `${world.setting('VITE_CREDENTIAL_VERIFIER_URL')}getRequest`;
}

/** The deep link (and QR text) of a verification request. */
export function verificationRequestLink(world: SandboxWorld, id: string): string {
  const query = new URLSearchParams({ request: id, endpoint: getRequestUrl(world) });
  return `${world.setting('VITE_DEEP_LINK_BASE_URL')}?${query.toString()}`;
}

/** Make and keep an agent request; with a code, the agent reads it out to the person. */
export function createAgentRequest(world: SandboxWorld, options: { codeRequired: boolean }): AgentRequest {
  const uuid = randomUUID();
  const record = {
    uuid,
    metaData: { isVerificationCodeRequired: options.codeRequired },
    verifiers: [{ name: 'Voxaro' }],
    credentials: [
      {
        type: 'Demo_Credential',
        issuers: [{ did: agentIssuer.did, url: `${world.context.origin}/agent-issuer/credentials` }],
        uuid: randomUUID(),
      },
    ],
  };
  const request: AgentRequest = {
    uuid,
    record,
    codeUuids: [],
    createdAt: new Date().toISOString(),
    ...(options.codeRequired ? { code: String(randomInt(0, 1_000_000)).padStart(6, '0') } : {}),
  };
  world.requests.agent.set(uuid, request);
  return request;
}

/** Where the app fetches an agent request (a GET, no token). */
export function agentRequestUrl(world: SandboxWorld, uuid: string): string {
  return `${world.context.origin}/voxaro/agent-requests/${uuid}`;
}

/** The deep link (and QR text) of an agent request: an endpoint and no request id. */
export function agentRequestLink(world: SandboxWorld, uuid: string): string {
  const query = new URLSearchParams({ endpoint: agentRequestUrl(world, uuid) });
  return `${world.setting('VITE_DEEP_LINK_BASE_URL')}?${query.toString()}`;
}
