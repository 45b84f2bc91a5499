import type { FastifyPluginAsync } from 'fastify';
import { isPublicKeyText } from '../crypto/secp256k1.ts';
import { publicKeyOfDidDocument } from '../identity/didDocument.ts';
import { standardDidDocument } from '../identity/standardDid.ts';
import { servicePath } from '../servicePaths.ts';
import type { SandboxWorld } from '../world.ts';
import { HttpError, objectBody, optionalText, requireBearer } from './http.ts';

// A DID as the ledger makes them, of a bounded length.
const DID_TEXT = /^did:[a-z0-9]+:[A-Za-z0-9._%-]{1,128}$/;

/**
 * The ledger (`TRON_URL`): key upload publishes a DID document under a new DID; the lookup answers
 * the key published for a DID ("" when none); the re-upload publishes
 * the key of a DID that has none. `identifiers/<DID>` answers standard tools (a DID resolver) with
 * the W3C DID document of a DID it holds a key for.
 */
export function ledgerRoutes(world: SandboxWorld): FastifyPluginAsync {
  return async (app) => {
    const base = servicePath('VITE_TRON_URL');

    app.post(`${base}uploadAmbrelIdKey`, async (request) => {
      requireBearer(request, world.setting('VITE_HOLDER_API_KEY'));
      return { did: publishDocument(world, request.body, 'ledger') };
    });

    app.get<{ Params: { did: string } }>(`${base}identifiers/:did`, async (request, reply) => {
      const did = request.params.did;
      if (!DID_TEXT.test(did)) throw new HttpError(400, 'not a DID');
      const publicKey = world.dids.publicKeyOf(did);
      if (publicKey === undefined) throw new HttpError(404, 'the ledger holds no key for this DID');
      return reply.type('application/did+json').send(JSON.stringify(standardDidDocument(did, publicKey)));
    });

    // The app sends its DID record without the private members; only `did` is read.
    app.post(`${base}getDid`, async (request) => {
      const body = objectBody(request);
      const did = optionalText(body, 'did');
      return { did: did ?? '', publicKey: world.dids.publicKeyOf(did) ?? '' };
    });

    // Only a repair: the key of a DID the ledger holds no key for (forgotten, or never stored).
    // A published key is never replaced, or anyone could rebind an issuer's DID to a key of theirs.
    app.post(`${base}reUploadDid`, async (request) => {
      requireBearer(request, world.setting('VITE_HOLDER_API_KEY'));
      const body = objectBody(request);
      const did = optionalText(body, 'did');
      if (did === undefined || did === '') throw new HttpError(400, '"did" is required to re-upload a key');
      if (!DID_TEXT.test(did)) throw new HttpError(400, '"did" must be a DID');
      if (!isPublicKeyText(body.publicKey))
        throw new HttpError(400, '"publicKey" must be a compressed secp256k1 public key in lowercase hex');
      if (world.dids.publicKeyOf(did) !== undefined)
        throw new HttpError(409, 'this DID already has a published key, which a re-upload never replaces');
      world.dids.put(did, body.publicKey, 'reupload');
      return { did };
    });
  };
}

/** Publish the public key of a DID document body under a new DID; 400 for a document the app would not make. */
export function publishDocument(world: SandboxWorld, document: unknown, via: 'ledger' | 'mobile'): string {
  let publicKey: string;
  try {
    publicKey = publicKeyOfDidDocument(document);
  } catch (error) {
    throw new HttpError(400, (error as Error).message);
  }
  return world.dids.publish(publicKey, via).did;
}
