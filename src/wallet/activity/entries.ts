import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';
import type { DataPointRecord } from '../../store/flow/types';
import type { RequestRecord } from '../../api/schemas';
import type { ActivityEntry } from '../../store/activity/state';
import type { AgentRequestRecord, CredentialRecord } from '../../store/records';
import { credentialKind } from '../credentials/heldCredentials';
import { isList } from '../../isList';

/** An entry before it is dated and named. */
export type ActivityDraft = Omit<ActivityEntry, 'id' | 'at'>;

/** The host (and port) of an address; the empty text when it is none. */
export function hostOf(url: unknown): string {
  if (typeof url !== 'string') return '';
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

/** Dates and names a draft; the id is random, so deleting one entry never takes another. */
export function datedEntry(draft: ActivityDraft, now: Date = new Date()): ActivityEntry {
  const id = bytesToHex(randomBytes(8));
  return { id, at: now.toISOString(), ...draft };
}

function sentCredentials(credentials: readonly CredentialRecord[]): ActivityDraft['credentials'] {
  return credentials.map((credential) => ({
    kind: credentialKind(credential),
    ...(typeof credential.issuer === 'string' ? { issuer: credential.issuer } : {}),
  }));
}

/** A share to a service provider: what was gathered went, whatever the provider made of it. */
export function shareDraft(
  request: Partial<RequestRecord>,
  gathered: { datapoints: readonly DataPointRecord[]; credentials: readonly CredentialRecord[] },
  outcome: 'accepted' | 'refused',
): ActivityDraft {
  return {
    kind: 'share',
    outcome,
    counterpart: request.serviceProvider ?? '',
    host: hostOf(request.serviceProviderEndpoint),
    datapoints: gathered.datapoints.map((datapoint) => ({ key: datapoint.DataPoint, value: datapoint.Data })),
    credentials: sentCredentials(gathered.credentials),
  };
}

/** An answer to an agent: accepted with the credentials presented, or declined with nothing sent. */
export function agentDraft(
  request: AgentRequestRecord | undefined,
  askedFrom: unknown,
  outcome: 'accepted' | 'declined',
  presented: readonly CredentialRecord[] = [],
): ActivityDraft {
  const name = isList(request?.verifiers) ? request.verifiers[0]?.name : undefined;
  return {
    kind: 'agent',
    outcome,
    counterpart: typeof name === 'string' ? name : '',
    host: hostOf(askedFrom),
    datapoints: [],
    credentials: sentCredentials(presented),
  };
}

/** Credentials an issuer's offer brought: nothing of the person's went, the credentials came. */
export function offerDraft(
  issuer: { issuerName: string; issuerHost: string },
  received: readonly { name: string; issuerName: string }[],
): ActivityDraft {
  return {
    kind: 'offer',
    outcome: 'received',
    counterpart: issuer.issuerName,
    host: issuer.issuerHost,
    datapoints: [],
    credentials: received.map((credential) => ({ kind: credential.name, issuer: credential.issuerName })),
  };
}

/** The verification service's name in the history; it has no name of its own in the settings. */
export const VERIFICATION_SERVICE = 'Verification service';

/** What a finished verification or an ordered postcard sent to the verification service. */
export function verificationDraft(
  kind: 'verification' | 'postcard',
  url: string,
  datapoints: ActivityDraft['datapoints'],
): ActivityDraft {
  return {
    kind,
    outcome: kind === 'postcard' ? 'ordered' : 'verified',
    counterpart: VERIFICATION_SERVICE,
    host: hostOf(url),
    // Only values that were sent are worth a line.
    datapoints: datapoints.filter((datapoint) => datapoint.value !== ''),
    credentials: [],
  };
}
