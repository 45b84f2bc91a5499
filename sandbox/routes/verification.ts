import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';
import { isAesKeyText, sealAesPostcard, sealRsaPostcard } from '../crypto/postcards.ts';
import { issueCredential, verificationIssuer } from '../identity/credentials.ts';
import { credentialJwt } from '../identity/jwtCredential.ts';
import { BoundedMap } from '../services/bounded.ts';
import type { PostcardFormat } from '../services/outbox.ts';
import { qrDataUrl } from '../services/qr.ts';
import { servicePath } from '../servicePaths.ts';
import type { SandboxWorld } from '../world.ts';
import { HttpError, objectBody, optionalText, requireBearer, requiredText } from './http.ts';

// A code that keeps being guessed at is dropped; the person asks for a new one.
const attemptsPerCode = 5;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\(\d{3}\) \d{3}-\d{4}$/;
const ZIP = /^\d{5}(?:-\d{4})?$/;

interface PendingCode {
  code: string;
  attemptsLeft: number;
}

/** An address verification the service started: what it was sent, and the postcard record it mailed. */
export interface AddressVerification {
  id: number;
  body: Record<string, unknown>;
  /** The address as the app composes its `Address` data point. */
  address: string;
  /** The record the postcard carries (decrypted); `token` identifies it on submission. */
  record: Record<string, unknown>;
}

/**
 * The verification service (`ISSUER_URL`): one-time codes for e-mail and phone, "sent" to the
 * outbox; deliverability; address verification that "mails" a postcard to the outbox; submission
 * of a postcard's record. Every call needs the bearer token.
 */
export function verificationRoutes(world: SandboxWorld): FastifyPluginAsync {
  return async (app) => {
    const base = servicePath('VITE_ISSUER_URL');
    const codes = new BoundedMap<string, PendingCode>();
    const verifications = new BoundedMap<number, AddressVerification>();
    // Ids only grow, even across resets, so an id the app still holds never names a newer verification.
    let lastId = 0;
    world.context.onReset(() => {
      codes.clear();
      verifications.clear();
    });

    app.addHook('onRequest', (request, _reply, done) => {
      try {
        if (request.url.startsWith(base)) requireBearer(request, world.setting('VITE_HOLDER_API_KEY'));
      } catch (error) {
        return done(error as Error);
      }
      done();
    });

    const start = (channel: 'email' | 'phone', pattern: RegExp) => async (request: FastifyRequest) => {
      const value = requiredText(objectBody(request), channel);
      if (!pattern.test(value)) throw new HttpError(400, `cannot send a code to this ${channel}`);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      codes.set(`${channel}:${value}`, { code, attemptsLeft: attemptsPerCode });
      world.outbox.sendCode({ channel, to: value, code, sentAt: new Date().toISOString() });
      return { sent: true, to: value };
    };

    // A wrong code is an answer, not a refusal: the app shows "invalid" only for a 2xx reply with `error`.
    const confirm = (channel: 'email' | 'phone', kind: string) => async (request: FastifyRequest) => {
      const body = objectBody(request);
      const value = requiredText(body, channel);
      const secret = requiredText(body, 'secret');
      const key = `${channel}:${value}`;
      const pending = codes.get(key);
      if (pending === undefined) return { error: `no code was sent to this ${channel}, or it has expired` };
      if (pending.code !== secret.trim()) {
        pending.attemptsLeft -= 1;
        if (pending.attemptsLeft <= 0) codes.delete(key);
        return { error: 'invalid code' };
      }
      codes.delete(key);
      return issued(world, kind, { [channel]: value });
    };

    app.post(`${base}startEmailVerificationFive`, start('email', EMAIL));
    app.post(`${base}completeEmailVerification`, confirm('email', 'Email_Credential'));
    app.post(`${base}startPhoneVerificationSix`, start('phone', PHONE));
    app.post(`${base}completePhoneVerification`, confirm('phone', 'Phone_Credential'));

    app.post(`${base}addressDeliverability`, async (request, reply) => {
      const body = objectBody(request);
      const problem = deliverabilityProblem(
        optionalText(body, 'address1') ?? '',
        optionalText(body, 'zip') ?? '',
      );
      if (problem !== undefined) return reply.code(422).send({ error: problem });
      return { error: '', deliverable: true };
    });

    app.post(`${base}startAddressVerification`, async (request, reply) => {
      const body = objectBody(request);
      const line1 = requiredText(body, 'address');
      const city = requiredText(body, 'city');
      const state = requiredText(body, 'state');
      const zip = requiredText(body, 'zip');
      const line2 = (optionalText(body, 'address_line_2') ?? '').trim();
      const problem = deliverabilityProblem(line1, zip);
      if (problem !== undefined) return reply.code(422).send({ error: problem });
      const aesKey = body.aesKey;
      if (aesKey !== undefined && !isAesKeyText(aesKey))
        throw new HttpError(400, '"aesKey" must be 96 hexadecimal digits');

      const id = ++lastId;
      const token = randomBytes(16).toString('hex');
      const record: Record<string, unknown> = {
        id,
        token,
        requestID: body.requestID ?? null,
        requestEndpoint: body.requestEndpoint ?? null,
      };
      const address = [line1, line2, city, state, zip].filter((part) => part !== '').join(' ');
      const verification: AddressVerification = { id, body, address, record };
      verifications.set(id, verification);
      await mailPostcard(world, verification, aesKey === undefined ? 'plain' : 'aes');
      return { id };
    });

    app.post(`${base}submitAddressVerification`, async (request) => {
      const body = objectBody(request);
      const token = requiredText(body, 'token');
      const verification = [...verifications.values()].find((known) => known.record.token === token);
      // A postcard the service did not mail is an answer ("invalid"), as a wrong code is.
      if (verification === undefined) return { error: 'this postcard was not mailed by the service' };
      return issued(world, 'Address_Credential', { address: verification.address });
    });

    // Tests and the outbox page mail a verification's postcard again in another format.
    app.post<{ Params: { id: string } }>('/sandbox/postcards/:id/remail', async (request) => {
      const verification = verifications.get(Number(request.params.id));
      if (verification === undefined) throw new HttpError(404, 'unknown address verification');
      const body = objectBody(request);
      const format = body.format;
      if (format !== 'aes' && format !== 'rsa' && format !== 'plain')
        throw new HttpError(400, '"format" must be "aes", "rsa" or "plain"');
      const rsaKeys = body.publicKeysRSA;
      if (format === 'rsa' && (!Array.isArray(rsaKeys) || rsaKeys.some((key) => typeof key !== 'string')))
        throw new HttpError(400, '"publicKeysRSA" must be a list of PEM public keys');
      if (format === 'aes' && !isAesKeyText(verification.body.aesKey))
        throw new HttpError(400, 'this verification was started without an aesKey');
      return mailPostcard(world, verification, format, rsaKeys as string[] | undefined);
    });
  };
}

/**
 * A reply carrying one new credential, and beside it (a member the app does not read) the same
 * credential in JWT form for standard tools, in the same order.
 */
function issued(world: SandboxWorld, kind: string, subject: Record<string, unknown>) {
  const credential = issueCredential(verificationIssuer, kind, subject, world.context.origin);
  return { credentials: [credential], credentialJwts: [credentialJwt(verificationIssuer, credential)] };
}

/** Why the service cannot deliver to an address, or nothing when it can. */
export function deliverabilityProblem(line1: string, zip: string): string | undefined {
  if (!ZIP.test(zip.trim())) return 'the ZIP code must be five digits (or ZIP+4)';
  if (!/^\d+[A-Za-z]?\s+\S/.test(line1.trim()))
    return 'the first address line must start with a house number';
  if (/^0+$/.test(zip.trim().slice(0, 5))) return 'no mail is delivered to this ZIP code';
  return undefined;
}

async function mailPostcard(
  world: SandboxWorld,
  verification: AddressVerification,
  format: PostcardFormat,
  publicKeysRSA: readonly string[] = [],
) {
  const { body, record } = verification;
  let payload: string;
  if (format === 'aes') {
    payload = sealAesPostcard(record, body.aesKey as string, world.setting('VITE_AES_POSTCARD_MARKER'));
  } else if (format === 'rsa') {
    try {
      payload = sealRsaPostcard(record, publicKeysRSA, world.setting('VITE_RSA_POSTCARD_MARKER'));
    } catch (error) {
      throw new HttpError(400, `cannot encrypt for these RSA keys: ${(error as Error).message}`);
    }
  } else {
    payload = JSON.stringify({
      addressVerification: true,
      authToken: body.authToken ?? '',
      userID: body.userID ?? null,
      serviceProvider: body.serviceProvider ?? null,
      serviceProviderEndpoint: body.serviceProviderEndpoint ?? null,
      request: body.requestID ?? null,
      requestEndpoint: body.requestEndpoint ?? null,
      token: record.token,
    });
  }
  const first = typeof body.first === 'string' ? body.first : '';
  const last = typeof body.last === 'string' ? body.last : '';
  const postcard = {
    id: verification.id,
    recipient: `${first} ${last}`.trim(),
    address: verification.address,
    addressLines: [
      String(body.address),
      ...(typeof body.address_line_2 === 'string' && body.address_line_2.trim() !== ''
        ? [body.address_line_2.trim()]
        : []),
      `${String(body.city)}, ${String(body.state)} ${String(body.zip)}`,
    ],
    format,
    payload,
    qr: await qrDataUrl(payload),
    record: format === 'plain' ? (JSON.parse(payload) as Record<string, unknown>) : record,
    mailedAt: new Date().toISOString(),
  };
  world.outbox.mail(postcard);
  return postcard;
}
