import { randomBytes } from 'node:crypto';

// Enough for every app a day of tests starts; past it the oldest go (the app publishes its key again).
const keptDids = 10_000;

/** One published DID: its key and where it was published. */
export interface PublishedDid {
  did: string;
  publicKey: string;
  /** Which service published it: the ledger's key upload or re-upload, the mobile API, or a test. */
  via: 'ledger' | 'reupload' | 'mobile' | 'issuer' | 'sandbox';
  publishedAt: string;
}

/**
 * The DIDs the ledger and the mobile API have published, by DID. Both services publish into one
 * registry, as both stand for one public directory: a share is checked against a DID the ledger
 * holds and a presentation against one the mobile API published.
 */
export class DidRegistry {
  private readonly byDid = new Map<string, PublishedDid>();

  constructor(private readonly permanent: readonly PublishedDid[] = []) {
    this.clear();
  }

  /** Publish a key under a new, opaque DID. */
  publish(publicKey: string, via: PublishedDid['via']): PublishedDid {
    const did = `did:ambrel:${randomBytes(16).toString('hex')}`;
    return this.put(did, publicKey, via);
  }

  /** Publish a key under a given DID, replacing what was there. */
  put(did: string, publicKey: string, via: PublishedDid['via']): PublishedDid {
    const entry = { did, publicKey, via, publishedAt: new Date().toISOString() };
    this.byDid.set(did, entry);
    for (const [oldest, kept] of this.byDid) {
      if (this.byDid.size <= keptDids + this.permanent.length) break;
      if (kept.via !== 'issuer') this.byDid.delete(oldest);
    }
    return entry;
  }

  /** The public key published for a DID, or nothing. */
  publicKeyOf(did: unknown): string | undefined {
    return typeof did === 'string' ? this.byDid.get(did)?.publicKey : undefined;
  }

  /** Every published DID, oldest first. */
  all(): PublishedDid[] {
    return [...this.byDid.values()];
  }

  /** Forget every DID but the issuers' own. */
  clear(): void {
    this.byDid.clear();
    for (const entry of this.permanent) this.byDid.set(entry.did, entry);
  }
}
