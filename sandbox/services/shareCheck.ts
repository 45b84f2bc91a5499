import { verifyText } from '../crypto/secp256k1.ts';
import { credentialProofProblem } from '../identity/credentials.ts';
import type { SandboxWorld } from '../world.ts';

/**
 * Every reason a share is not acceptable; empty when it is. The signature covers the credential
 * string: the compact JSON of the `credentials` list exactly as received. The DID must be
 * published with the key the share names, and every credential must carry a valid issuer proof
 * and prove a value shared beside it.
 */
export function shareProblems(world: SandboxWorld, body: Record<string, unknown>): string[] {
  const problems: string[] = [];
  const { did, publicKey, signature, credentials, datapoints, authToken } = body;
  if (!Array.isArray(credentials)) problems.push('"credentials" must be a list');
  if (!Array.isArray(datapoints)) problems.push('"datapoints" must be a list');
  if (world.requests.byAuthToken(authToken) === undefined)
    problems.push('"authToken" names no request of this service');

  if (typeof did !== 'string' || did === '') problems.push('"did" is missing');
  else {
    const published = world.dids.publicKeyOf(did);
    if (published === undefined) problems.push('the DID is not published on the ledger');
    else if (published !== publicKey) problems.push('the DID is published with another key');
  }

  if (Array.isArray(credentials)) {
    if (!verifyText(publicKey, JSON.stringify(credentials), signature))
      problems.push('the signature over the credentials does not verify with "publicKey"');
    for (const credential of credentials) {
      const problem = credentialProofProblem(credential, (issuer) => world.dids.publicKeyOf(issuer));
      if (problem !== undefined) problems.push(problem);
      const mismatch = valueProblem(credential, Array.isArray(datapoints) ? datapoints : []);
      if (mismatch !== undefined) problems.push(mismatch);
    }
  }
  return problems;
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Why a credential does not vouch for what was shared, or nothing when it does: the group it
 * proves ("Email" of "Email_Credential") must be shared, and its subject must hold that value
 * (letter case aside, as the app compares them).
 */
function valueProblem(credential: unknown, datapoints: readonly unknown[]): string | undefined {
  const { type, credentialSubject } = record(credential);
  const second = Array.isArray(type) ? type[1] : undefined;
  if (typeof second !== 'string') return 'a credential names no data point it proves';
  const group = second.split('_', 1)[0]!;
  const shared = datapoints.map(record).find((datapoint) => datapoint.DataPoint === group);
  if (typeof shared?.Data !== 'string') return `a credential for ${group} is shared without its value`;
  const wanted = shared.Data.toLowerCase();
  const proves = Object.values(record(credentialSubject)).some(
    (value) => typeof value === 'string' && value.toLowerCase() === wanted,
  );
  return proves ? undefined : `the ${group} credential does not prove the shared ${group} value`;
}
