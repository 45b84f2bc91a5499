import { resolveOffer, takeOffer } from '../../src/standards/receive';
import { isSdJwt } from '../../src/standards/held';
import type { SdJwtCredential } from '../../src/store/records';
import type { RunningSandbox } from './harness.ts';

/** The Email and Address SD-JWT VCs, offered by the sandbox's standard issuer and taken by the app. */
export async function takeSandboxCredentials(sandbox: RunningSandbox): Promise<SdJwtCredential[]> {
  const made = await sandbox.post(
    '/sandbox/openid/offers',
    { credential: ['Email', 'Address'] },
    { token: false },
  );
  return (await takeOffer(await resolveOffer((made.json as { link: string }).link))).credentials.filter(
    isSdJwt,
  );
}
