import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { specVerifierAt } from '../../test/specVerifier';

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

/** What the sandbox's verifier concluded about one answer. */
export interface Verdict {
  outcome: string;
  error?: string;
  withheld: string[];
  disclosed: Record<string, unknown>;
  checks: Record<string, { passed: boolean }>;
}

/** The sandbox verifier's verdicts on the answers to one of its requests. */
export async function verdictsOf(request: APIRequestContext, id: string): Promise<Verdict[]> {
  const all = (await (await request.get('/sandbox/openid/requests.json')).json()) as {
    id: string;
    verdicts: Verdict[];
  }[];
  return all.find((record) => record.id === id)?.verdicts ?? [];
}

/** Shares, and sees the outcome that says the verifier took the presentation. */
export async function sharePresented(page: Page): Promise<void> {
  await page.getByTestId('request-share').click();
  await expect(page.getByTestId('request-outcome')).toHaveText(`Presented to ${new URL(page.url()).host}.`);
}

/**
 * The verifier that shares no code with the app, living in the test: the app reaches it on its
 * own origin, as its policy allows, under `/independent`.
 */
export async function independentVerifier(page: Page, baseURL: string) {
  const verifier = await specVerifierAt(`${baseURL}/independent`);
  await page.route(`${baseURL}/independent/**`, async (route) => {
    const sent = route.request();
    const reply = await verifier.handle(sent.method(), sent.url(), sent.postData() ?? '');
    await route.fulfill({ status: reply.status, contentType: reply.type, body: reply.body });
  });
  return verifier;
}

/** Opens an mDL offer of the sandbox issuer in the app and accepts it. */
export async function acceptMdl(page: Page, request: APIRequestContext, fields: object = {}): Promise<void> {
  const offer = await make(request, 'offers', { variant: 'strict', credential: 'mDL', ...fields });
  await page.goto(offer.openInApp);
  await expect(page.getByTestId('screen-CredentialOffer')).toBeVisible();
  await page.getByTestId('offer-accept').click();
}
