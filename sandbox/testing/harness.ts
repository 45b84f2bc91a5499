import { secp256k1 } from '@noble/curves/secp256k1.js';
import { bytesToHex, hexToBytes } from '@noble/curves/utils.js';
import type { FastifyInstance } from 'fastify';
import { createPublicKey, verify } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createSandbox } from '../server.ts';
import { sandboxSettings } from '../settings.ts';

/** A sandbox listening on a system-picked loopback port, with a small client that speaks as the app does. */
export interface RunningSandbox {
  origin: string;
  settings: Record<string, string>;
  /**
   * POST a JSON body (a value, or a text sent as is; none when undefined); `token` false sends no
   * Authorization; `headers` are added.
   */
  post(
    url: string,
    body: unknown,
    options?: { token?: string | false; raw?: boolean; headers?: Record<string, string> },
  ): Promise<Reply>;
  get(url: string, headers?: Record<string, string>): Promise<Reply>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** A reply: status, parsed JSON body (or undefined) and the text. */
export interface Reply {
  status: number;
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies are checked by the tests
  text: string;
  headers: Headers;
}

/** Start a sandbox for a test file; the app folder is a one-file stand-in. */
export async function startSandbox(): Promise<RunningSandbox> {
  const appDir = mkdtempSync(path.join(tmpdir(), 'ambrelid-sandbox-'));
  writeFileSync(path.join(appDir, 'index.html'), '<div id="root"></div>');
  const sandbox: FastifyInstance = createSandbox({ appDir });
  await sandbox.listen({ port: 0, host: '127.0.0.1' });
  const address = sandbox.server.address();
  if (address === null || typeof address !== 'object') throw new Error('not listening');
  const origin = `http://127.0.0.1:${address.port}`;
  const settings = sandboxSettings(origin);
  const absolute = (url: string) => (url.startsWith('http') ? url : `${origin}${url}`);
  const read = async (response: Response): Promise<Reply> => {
    const text = await response.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, json, text, headers: response.headers };
  };
  return {
    origin,
    settings,
    async post(url, body, options = {}) {
      const token = options.token ?? settings.VITE_HOLDER_API_KEY;
      const headers: Record<string, string> = {
        accept: 'application/json',
        'content-type': 'application/json',
        ...options.headers,
      };
      if (token !== false) headers.authorization = `Bearer ${token}`;
      const payload = body === undefined ? undefined : options.raw ? String(body) : JSON.stringify(body);
      return read(await fetch(absolute(url), { method: 'POST', headers, body: payload }));
    },
    async get(url, headers = { accept: 'application/json' }) {
      return read(await fetch(absolute(url), { headers }));
    },
    async reset() {
      await fetch(`${origin}/sandbox/reset`, { method: 'POST' });
    },
    async close() {
      await sandbox.close();
      rmSync(appDir, { recursive: true, force: true });
    },
  };
}

const utf8 = new TextEncoder();

/** What the app does with keys, written here independently of the sandbox's own code. */
export const appKeys = {
  /** A fresh key pair as the app's key texts. */
  newPair(): { privateKey: string; publicKey: string } {
    const secret = secp256k1.utils.randomSecretKey();
    return { privateKey: bytesToHex(secret), publicKey: bytesToHex(secp256k1.getPublicKey(secret, true)) };
  },
  /** The app's signature of a text: ECDSA, SHA-256, low-S, DER, lowercase hex. */
  sign(privateKey: string, text: string): string {
    return bytesToHex(
      secp256k1.sign(utf8.encode(text), hexToBytes(privateKey), { prehash: true, lowS: true, format: 'der' }),
    );
  },
  /** The app's DID document for a public key text. */
  didDocument(publicKey: string): string {
    const base64 = Buffer.from(publicKey, 'utf8').toString('base64');
    const lines = [];
    for (let at = 0; at < base64.length; at += 64) lines.push(base64.slice(at, at + 64));
    if (base64.length % 64 === 0) lines.push('');
    const pem = ['-----BEGIN ECC PUBLIC KEY-----', ...lines, '-----END ECC PUBLIC KEY-----'].join('\r\n');
    return JSON.stringify({ algo: 'ECC', curve: 'secp256k1', publicKey: pem });
  },
};

// SPKI DER prefix of a compressed secp256k1 public key: id-ecPublicKey, secp256k1, a 33-byte bit string.
const SPKI_PREFIX = '3036301006072a8648ce3d020106052b8104000a032200';

/** OpenSSL's verdict on a hex DER signature of a text by a compressed public key text. */
export function opensslVerifies(publicKey: string, text: string, signature: string): boolean {
  const key = createPublicKey({
    key: Buffer.from(SPKI_PREFIX + publicKey, 'hex'),
    format: 'der',
    type: 'spki',
  });
  return verify(
    'sha256',
    Buffer.from(text, 'utf8'),
    { key, dsaEncoding: 'der' },
    Buffer.from(signature, 'hex'),
  );
}
