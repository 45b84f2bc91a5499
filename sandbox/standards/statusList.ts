import { deflateSync } from 'node:zlib';
import * as jose from 'jose';
import type { SigningKey } from './callbacks.ts';

/** How many credentials one list can name; the sandbox forgets everything on restart anyway. */
const ENTRIES = 8 * 1024;

/** How long a wallet may keep a fetched list before it asks again, in seconds. */
const TIME_TO_LIVE = 60;

/**
 * The issuer's one status list (Token Status List, one bit per credential: 0 valid, 1 revoked),
 * served as a signed Status List Token.
 */
export class StatusList {
  private readonly bits = new Uint8Array(ENTRIES / 8);
  private next = 0;

  /** The index of a fresh entry, valid until revoked. */
  allocate(): number {
    if (this.next >= ENTRIES) throw new Error('the status list is full');
    return this.next++;
  }

  revoke(index: number): void {
    this.bits[index >> 3]! |= 1 << (index & 7);
  }

  clear(): void {
    this.bits.fill(0);
    this.next = 0;
  }

  /** The Status List Token at `uri`, signed with the issuer's key. */
  async token(uri: string, key: SigningKey): Promise<string> {
    return new jose.SignJWT({
      status_list: { bits: 1, lst: jose.base64url.encode(deflateSync(this.bits)) },
      ttl: TIME_TO_LIVE,
    })
      .setProtectedHeader({ alg: 'ES256', typ: 'statuslist+jwt', kid: key.kid })
      .setSubject(uri)
      .setIssuedAt()
      .sign(key.privateKey);
  }
}
