import type * as v from 'valibot';
import { TRUSTED_AGENT_ORIGINS } from '../settings/config';
import { apiRequest } from './api';
import type { ApiResult } from './api';
import { agentRequestSchema, issuedCredentialSchema } from './schemas';

// The agent's side: the agent request a link points to and the issuers it names. Both addresses
// come from outside, and what they answer is stored, so only origins the build trusts with agent
// requests are asked.

/** The agent request an agent's link points to. */
export type AgentRequest = v.InferOutput<typeof agentRequestSchema>;
/** A credential from an agent's issuer, kept under its `uuid`. */
export type IssuedCredential = v.InferOutput<typeof issuedCredentialSchema>;

/** Fetches an agent request; it is public, so no bearer token goes with it. */
export function fetchAgentRequest(address: string): Promise<ApiResult<AgentRequest>> {
  return apiRequest(agentRequestSchema, { url: address, trustedOrigins: TRUSTED_AGENT_ORIGINS });
}

/** Asks an issuer the agent request names for a credential. */
export function requestCredential(issuerUrl: string, body: object): Promise<ApiResult<IssuedCredential>> {
  return apiRequest(issuedCredentialSchema, { url: issuerUrl, body, trustedOrigins: TRUSTED_AGENT_ORIGINS });
}
