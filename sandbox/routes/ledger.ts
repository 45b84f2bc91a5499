import type { FastifyPluginAsync } from 'fastify';
import { isPublicKeyText } from '../crypto/secp256k1.ts';
import { publicKeyOfDidDocument } from '../identity/didDocument.ts';
import { servicePath } from '../servicePaths.ts';
import type { SandboxWorld } from '../world.ts';
import { HttpError, objectBody, optionalText, requireBearer } from './http.ts';

/**
 * The ledger (`TRON_URL`): key upload publishes a DID document under a new DID; the lookup answers
 * the key published for a DID ("" when none); the re-upload publishes a key again under its DID.
 */
export function ledgerRoutes(world: SandboxWorld): FastifyPluginAsync {
  return async (app) => {
    const base = servicePath('VITE_TRON_URL');

    app.post(`${base}uploadAmbrelIdKey`, async (request) => {
      requireBearer(request, world.setting('VITE_HOLDER_API_KEY'));
      return { did: publishDocument(world, request.body, 'ledger') };
    });

    // The app sends its DID record without the private members; only `did` is read.
    app.post(`${base}getDid`, async (request) => {
      const body = objectBody(request);
      const did = optionalText(body, 'did');
      return { did: did ?? '', publicKey: world.dids.publicKeyOf(did) ?? '' };
    });

    app.post(`${base}reUploadDid`, async (request) => {
      const body = objectBody(request);
      const did = optionalText(body, 'did');
      if (did === undefined || did === '') throw new HttpError(400, '"did" is required to re-upload a key');
      if (!isPublicKeyText(body.publicKey))
        throw new HttpError(400, '"publicKey" must be a compressed secp256k1 public key in lowercase hex');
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
