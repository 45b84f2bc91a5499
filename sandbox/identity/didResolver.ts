import type { DIDDocument, DIDResolutionResult, DIDResolver } from 'did-resolver';

/** The DID method of the DIDs the ledger hands out. */
export const AMBREL_METHOD = 'ambrel';

type Fetch = (url: string, init: { headers: Record<string, string> }) => Promise<Response>;

const failed = (error: string, message: string): DIDResolutionResult => ({
  didResolutionMetadata: { error, message },
  didDocument: null,
  didDocumentMetadata: {},
});

/**
 * A `did-resolver` driver for `did:ambrel:` DIDs, which asks the ledger at `ledgerUrl` (the
 * `TRON_URL` setting, ending in "/") for the DID's W3C document:
 * `new Resolver(getResolver(ledgerUrl))`. A document is taken only for the DID that was asked.
 */
export function getResolver(ledgerUrl: string, fetchImpl: Fetch = fetch): Record<string, DIDResolver> {
  const resolve: DIDResolver = async (did) => {
    let response: Response;
    try {
      response = await fetchImpl(`${ledgerUrl}identifiers/${encodeURIComponent(did)}`, {
        headers: { accept: 'application/did+json' },
      });
    } catch (error) {
      return failed('internalError', `the ledger did not answer: ${(error as Error).message}`);
    }
    if (response.status === 404) return failed('notFound', 'the ledger holds no key for this DID');
    if (response.status === 400) return failed('invalidDid', 'the ledger refused this DID');
    if (!response.ok) return failed('internalError', `the ledger answered ${response.status}`);
    let didDocument: DIDDocument;
    try {
      didDocument = (await response.json()) as DIDDocument;
    } catch {
      return failed('invalidDidDocument', 'the ledger answered no JSON');
    }
    if (didDocument?.id !== did) return failed('invalidDidDocument', 'the ledger answered another DID');
    return {
      didResolutionMetadata: { contentType: 'application/did+json' },
      didDocument,
      didDocumentMetadata: {},
    };
  };
  return { [AMBREL_METHOD]: resolve };
}
