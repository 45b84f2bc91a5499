import { expect } from '@playwright/test';
import type { APIRequestContext } from '@playwright/test';

/** The step a demo request asks for, as the sandbox's control surface takes it. */
export interface RequestedStep {
  DataPoint: 'Name' | 'Email' | 'Phone' | 'Address';
  Verify?: boolean;
  Edit?: boolean;
}

/** Ask the demo service for a verification request; answers its id and the link that opens it. */
export async function makeRequest(
  api: APIRequestContext,
  dataPoints: RequestedStep[],
  options: { prefill?: Record<string, string>; isPetition?: boolean; serviceProvider?: string } = {},
): Promise<{ id: string; link: string }> {
  const made = await api.post('/sandbox/requests', { data: { dataPoints, ...options } });
  expect(made.ok()).toBe(true);
  return (await made.json()) as { id: string; link: string };
}

/** Ask the demo service for an agent request; answers its id, its code and the link that opens it. */
export async function makeAgentRequest(
  api: APIRequestContext,
  codeRequired: boolean,
): Promise<{ uuid: string; code?: string; link: string }> {
  const made = await api.post('/sandbox/agent-requests', {
    data: { isVerificationCodeRequired: codeRequired },
  });
  expect(made.ok()).toBe(true);
  return (await made.json()) as { uuid: string; code?: string; link: string };
}

interface SentCode {
  to: string;
  code: string;
}

/** The newest one-time code the sandbox "sent" to this address or number, once it has. */
export async function codeSentTo(api: APIRequestContext, to: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const outbox = (await (await api.get('/sandbox/outbox.json')).json()) as { codes: SentCode[] };
      code = outbox.codes.filter((sent) => sent.to === to).at(-1)?.code ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** Every one-time code sent to this address or number so far. */
export async function codesSentTo(api: APIRequestContext, to: string): Promise<string[]> {
  const outbox = (await (await api.get('/sandbox/outbox.json')).json()) as { codes: SentCode[] };
  return outbox.codes.filter((sent) => sent.to === to).map((sent) => sent.code);
}

/** A postcard the sandbox "mailed", by the address verification it belongs to. */
export async function postcardFor(
  api: APIRequestContext,
  id: number,
): Promise<{ id: number; recipient: string; format: string; payload: string }> {
  const outbox = (await (await api.get('/sandbox/outbox.json')).json()) as {
    postcards: { id: number; recipient: string; format: string; payload: string }[];
  };
  const card = outbox.postcards.find((mailed) => mailed.id === id);
  expect(card, `postcard ${id}`).toBeDefined();
  return card!;
}

/** What the demo service received for one request. */
export interface ReceivedShare {
  requestId?: string;
  verdict: string;
  problems: string[];
  body: { datapoints: { DataPoint: string; Data: string }[]; credentials: unknown[]; userid?: string };
}

export async function sharesFor(api: APIRequestContext, id: string): Promise<ReceivedShare[]> {
  const all = (await (await api.get('/sandbox/shares.json')).json()) as ReceivedShare[];
  return all.filter((share) => share.requestId === id);
}

/** What the agent's service heard for one agent request, in order. */
export async function outcomesFor(api: APIRequestContext, uuid: string): Promise<string[]> {
  const all = (await (await api.get('/sandbox/agent-outcomes.json')).json()) as {
    requestUuid?: string;
    outcome: string;
  }[];
  return all.filter((outcome) => outcome.requestUuid === uuid).map((outcome) => outcome.outcome);
}

/** Ask the sandbox's standard issuer for an offer, or its verifier for a request. */
export async function makeStandard(
  api: APIRequestContext,
  kind: 'offers' | 'requests',
  data: object,
): Promise<{ id: string; openInApp: string }> {
  const made = await api.post(`/sandbox/openid/${kind}`, { data, headers: { accept: 'application/json' } });
  expect(made.ok()).toBe(true);
  return (await made.json()) as { id: string; openInApp: string };
}
