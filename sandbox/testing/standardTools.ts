import { contexts as w3cContexts } from '@digitalbazaar/credentials-context';
import jsonld from 'jsonld';
import type { RunningSandbox } from './harness.ts';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are checked by the tests

/**
 * A JSON-LD document loader that never leaves this machine: the W3C contexts from the package's
 * files, the sandbox's own from the sandbox. Anything else is refused, so a term that would need
 * another context shows up as a failure rather than a download.
 */
export function offlineDocumentLoader(sandbox: RunningSandbox) {
  return async (url: string) => {
    const local = w3cContexts.get(url);
    if (local !== undefined) return { contextUrl: undefined, documentUrl: url, document: local };
    if (url.startsWith(`${sandbox.origin}/`)) {
      const reply = await sandbox.get(url, { accept: 'application/ld+json' });
      if (reply.status !== 200) throw new Error(`the sandbox answered ${reply.status} for ${url}`);
      return { contextUrl: undefined, documentUrl: url, document: reply.json as object };
    }
    throw new Error(`refused to load ${url}: tests load contexts from this machine only`);
  };
}

/** JSON-LD expansion in safe mode: any term, type or value a context does not define is an error. */
export function expandSafely(sandbox: RunningSandbox, document: object) {
  return jsonld.expand(
    document as jsonld.JsonLdDocument,
    {
      safe: true,
      documentLoader: offlineDocumentLoader(sandbox) as never,
    } as jsonld.Options.Expand,
  );
}

/** A credential of each kind, as the sandbox's issuers hand it out, with its JWT form. */
export async function issuedCredentials(sandbox: RunningSandbox) {
  const issuer = (path: string) => `${sandbox.settings.VITE_ISSUER_URL}${path}`;
  const codeTo = async (to: string) => {
    const { codes } = (await sandbox.get('/sandbox/outbox.json')).json as { codes: Json[] };
    return codes.findLast((sent) => sent.to === to)!.code as string;
  };
  const byCode = async (channel: 'email' | 'phone', start: string, complete: string, value: string) => {
    await sandbox.post(issuer(start), { [channel]: value });
    const reply = await sandbox.post(issuer(complete), { [channel]: value, secret: await codeTo(value) });
    return { credential: reply.json.credentials[0] as Json, jwt: reply.json.credentialJwts[0] as string };
  };

  const email = await byCode(
    'email',
    'startEmailVerificationFive',
    'completeEmailVerification',
    'zoë@example.org',
  );
  const phone = await byCode(
    'phone',
    'startPhoneVerificationSix',
    'completePhoneVerification',
    '(555) 010-4477',
  );

  await sandbox.post(issuer('startAddressVerification'), {
    address: '350 5th Ave',
    city: 'New York',
    state: 'New York',
    zip: '10118',
  });
  const { postcards } = (await sandbox.get('/sandbox/outbox.json')).json as { postcards: Json[] };
  const submitted = await sandbox.post(issuer('submitAddressVerification'), postcards.at(-1)!.record);
  const address = {
    credential: submitted.json.credentials[0] as Json,
    jwt: submitted.json.credentialJwts[0] as string,
  };

  const made = (await sandbox.post('/sandbox/agent-requests', { isVerificationCodeRequired: false })).json;
  const record = (await sandbox.get(new URL(made.link).searchParams.get('endpoint')!)).json as Json;
  const asked = record.credentials[0];
  const answer = await sandbox.post(
    asked.issuers[0].url,
    {
      ...asked,
      credentialSubject: {
        requestUuid: record.uuid,
        verificationCodeUuid: '',
        isVerificationCodeRequired: false,
      },
    },
    { token: false },
  );
  const link = /^<([^>]+)>; rel="alternate"; type="application\/jwt"$/.exec(answer.headers.get('link') ?? '');
  const jwtReply = link ? await sandbox.get(link[1]!, { accept: 'application/jwt' }) : undefined;
  const demo = { credential: answer.json as Json, jwt: jwtReply?.status === 200 ? jwtReply.text : '' };

  return { Email: email, Phone: phone, Address: address, Demo: demo };
}
