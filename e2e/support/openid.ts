import { expect } from '@playwright/test';
import type { APIRequestContext } from '@playwright/test';

/** What the sandbox's standard issuer or verifier made: its id and the links that open it. */
export interface Made {
  id: string;
  link: string;
  openInApp: string;
  txCode?: string;
  clientId?: string;
}
/** Makes an OpenID4VCI offer or an OpenID4VP request on the sandbox. */
export async function make(
  request: APIRequestContext,
  kind: 'offers' | 'requests',
  data: object,
): Promise<Made> {
  const made = await request.post(`/sandbox/openid/${kind}`, {
    data,
    headers: { accept: 'application/json' },
  });
  expect(made.ok()).toBe(true);
  return (await made.json()) as Made;
}
