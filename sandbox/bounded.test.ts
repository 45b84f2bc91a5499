// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DidRegistry } from './identity/didRegistry.ts';
import { BoundedLog, BoundedMap } from './services/bounded.ts';
import { appKeys, startSandbox } from './testing/harness.ts';
import type { RunningSandbox } from './testing/harness.ts';

describe('the bounded stores', () => {
  test('a log keeps the newest records within its count', () => {
    const log = new BoundedLog<number>(3);
    // With room for three, adding 4 drops 1 and adding 5 drops 2.
    for (let n = 1; n <= 5; n++) log.add(n);
    expect(log.all).toEqual([3, 4, 5]);
  });

  test('a log keeps the newest records within its size, and always the newest one', () => {
    // The second argument bounds the total size. Three texts of 8 letters are 24 letters, yet the
    // first is dropped at a bound of 25, so a record counts for more than its letters; two still
    // fit.
    const log = new BoundedLog<string>(100, 25);
    for (const text of ['aaaaaaaa', 'bbbbbbbb', 'cccccccc']) log.add(text);
    expect(log.all).toEqual(['bbbbbbbb', 'cccccccc']);
    // This record is over the bound by itself. The older ones go, but the newest stays even so.
    log.add('x'.repeat(40));
    expect(log.all).toEqual(['x'.repeat(40)]);
    // Clearing must also forget the counted size: if the 40-letter record still counted, the two
    // short texts below could not both stay.
    log.clear();
    log.add('dddddddd');
    log.add('eeeeeeee');
    expect(log.all).toEqual(['dddddddd', 'eeeeeeee']);
  });

  test("the DID registry forgets the oldest published DIDs past its count, never the issuers' own", () => {
    const issuer = { did: 'did:ambrel:issuer', publicKey: '02ab', via: 'issuer' as const, publishedAt: '' };
    const registry = new DidRegistry([issuer]);
    // Published before the flood, so it is the oldest entry that may be forgotten.
    const first = registry.publish('02aa', 'ledger');
    // Each call makes a new DID although the key repeats. The 10,001st publication pushes out
    // `first`, leaving 10,000 plus the issuer's own, which is 10,001 in all.
    for (let n = 0; n < 10_000; n++) registry.publish('02bb', 'ledger');
    expect(registry.all()).toHaveLength(10_001);
    expect(registry.publicKeyOf(issuer.did)).toBe('02ab');
    expect(registry.publicKeyOf(first.did)).toBeUndefined();
  });

  test('a map forgets its oldest entries past its count', () => {
    const map = new BoundedMap<string, number>(2);
    // Setting `a` again changes its value but not its age, so `c` pushes out `a`, not `b`.
    map.set('a', 1).set('b', 2).set('a', 3).set('c', 4);
    expect([...map]).toEqual([
      ['b', 2],
      ['c', 4],
    ]);
  });
});

describe('the sandbox under a flood', () => {
  let sandbox: RunningSandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());

  test('a body over the limit is refused with 413 and kept nowhere', async () => {
    // The key is a valid one, so the 300 KiB of padding is what gets this upload refused.
    const reply = await sandbox.post(`${sandbox.settings.VITE_TRON_URL}reUploadDid`, {
      did: 'did:ambrel:big',
      publicKey: appKeys.newPair().publicKey,
      padding: 'x'.repeat(300 * 1024),
    });
    expect(reply.status).toBe(413);
    expect(reply.json.error).toEqual(expect.any(String));
    expect((await sandbox.get('/sandbox/dids.json')).text).not.toContain('did:ambrel:big');
  });

  test('hundreds of large re-uploads keep only their DIDs and keys', async () => {
    // Each body is about 200 KiB, which is under the limit, so all 300 are accepted one after
    // another.
    for (let n = 0; n < 300; n++) {
      const reply = await sandbox.post(`${sandbox.settings.VITE_TRON_URL}reUploadDid`, {
        did: `did:ambrel:flood-${n}`,
        publicKey: appKeys.newPair().publicKey,
        padding: 'x'.repeat(200 * 1024),
      });
      expect(reply.status).toBe(200);
    }
    const view = await sandbox.get('/sandbox/dids.json');
    expect(
      view.json.filter((entry: { did: string }) => entry.did.startsWith('did:ambrel:flood-')),
    ).toHaveLength(300);
    // This allows 90,000 characters, about 300 per entry, which is less than the padding of a
    // single upload. Keeping even one whole body would fail it.
    expect(view.text.length).toBeLessThan(300 * 300);
  }, 30_000);

  test('many large error reports leave the report view within its bound', async () => {
    // An envelope is lines of text: its header, the item's header, then the item's payload. The
    // padded number gives each report its own 32-digit id.
    const envelope = (n: number) =>
      [
        JSON.stringify({ event_id: String(n).padStart(32, '0') }),
        JSON.stringify({ type: 'event' }),
        JSON.stringify({ message: 'y'.repeat(200 * 1024) }),
      ].join('\n');
    // Forty reports of 200 KiB come to over 8 million characters, so the view stays under the
    // bound below only if older ones are dropped.
    for (let n = 0; n < 40; n++) {
      const reply = await sandbox.post('/api/1/envelope/', envelope(n), { raw: true, token: false });
      expect(reply.status).toBe(200);
    }
    const view = await sandbox.get('/sandbox/reports.json');
    expect(view.text.length).toBeLessThan(4_500_000);
    // This is the id of the last report sent, which must outlive the older ones.
    expect(view.text).toContain('0'.repeat(30) + '39');
  }, 30_000);
});
