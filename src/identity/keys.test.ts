/*
 * Tests key generation with OpenSSL as an independent judge of the public key. The first group
 * runs the real path, a fake clock and a broken random source. The second puts a stub in place of
 * the global `Worker`, to show when its answer is taken and when the key is worked out locally. A
 * short last group checks the AES key text. Reports are recorded afresh before each test, so exact
 * lists can be compared.
 */
import { createECDH } from 'node:crypto';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { captureConsole, recordReports } from '../../test/fakeServices';
import { generateAesKey, generateKeyPair } from './keys';

let reports: ReturnType<typeof recordReports>;
beforeEach(() => {
  reports = recordReports();
});

describe('generateKeyPair', () => {
  test('yields key texts that belong together, and logs the time taken in whole milliseconds', async () => {
    const output = captureConsole();
    const pair = await generateKeyPair();

    expect(pair?.privateKey).toMatch(/^[0-9a-f]{64}$/);
    expect(pair?.publicKey).toMatch(/^0[23][0-9a-f]{64}$/);
    const openssl = createECDH('secp256k1');
    openssl.setPrivateKey(pair?.privateKey ?? '', 'hex');
    expect(pair?.publicKey).toBe(openssl.getPublicKey('hex', 'compressed'));
    // The timing line is the sole console output of a successful run, and `\d+$` rules out a
    // fraction. Neither key may appear there.
    expect(output.firstArguments()).toEqual([expect.stringMatching(/^key generation time: \d+$/)]);
  });

  test('times the wait for the private key', async () => {
    vi.useFakeTimers();
    try {
      const output = captureConsole();
      // The fake clock moves only inside the key maker, between the two `Date.now()` reads, so the
      // logged difference is exactly 1234. Time spent on the public key afterwards is not counted.
      const pending = generateKeyPair(async () => {
        vi.advanceTimersByTime(1234);
        return '1'.repeat(64);
      });
      await pending;
      expect(output.firstArguments()).toEqual(['key generation time: 1234']);
    } finally {
      vi.useRealTimers();
    }
  });

  test('yields nothing and reports when key generation fails', async () => {
    const output = captureConsole();
    const failure = new Error('no entropy');
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(() => {
      throw failure;
    });

    await expect(generateKeyPair()).resolves.toBeUndefined();
    expect(reports.messages).toEqual(['error creating keypair']);
    expect(reports.exceptions).toEqual([failure]);
    // The console gets only the error's message, while the report above keeps the very error
    // object.
    expect(output.calls).toEqual([['error creating keypair', 'no entropy']]);
  });
});

describe('generateKeyPair with a worker', () => {
  /** A stand-in worker that answers every key with `answer(privateKey)`, or fails to start. */
  function fakeWorker(answer: (privateKey: string) => unknown) {
    return class {
      onmessage: ((event: { data: unknown }) => void) | null = null;
      onerror: (() => void) | null = null;
      postMessage(privateKey: string) {
        // The answer comes in a microtask and looks up `onmessage` only then, so a handler set
        // right after `postMessage` still receives it.
        queueMicrotask(() => this.onmessage?.({ data: answer(privateKey) }));
      }
      terminate() {}
    };
  }
  const opensslPublicKey = (privateKey: string) => {
    const openssl = createECDH('secp256k1');
    openssl.setPrivateKey(privateKey, 'hex');
    return openssl.getPublicKey('hex', 'compressed');
  };

  test.each([
    ['a well-formed key', () => ({ publicKey: '02' + 'ab'.repeat(32) }), '02' + 'ab'.repeat(32)],
    // What is not a public key text is worked out on the page instead, never stored.
    ['a malformed key', () => ({ publicKey: 'not a key' }), undefined],
    ['a failure', () => ({ failed: true }), undefined],
  ])('takes the worker’s answer only when it is a public key text: %s', async (_, answer, taken) => {
    vi.stubGlobal('Worker', fakeWorker(answer));
    try {
      const pair = await generateKeyPair();
      // The well-formed answer does not belong to the random private key, so finding it in the
      // pair proves it came from the worker. Where `taken` is undefined, the locally derived key
      // must equal OpenSSL's.
      expect(pair?.publicKey).toBe(taken ?? opensslPublicKey(pair!.privateKey));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('generateAesKey', () => {
  test('is 96 lowercase hex digits, fresh every time', () => {
    const keys = Array.from({ length: 20 }, generateAesKey);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{96}$/);
    // A set drops duplicates, so an equal size means that all 20 keys differ.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
