import {
  CoseKey,
  DeviceRequest,
  DeviceResponse,
  DocRequest,
  IssuerSigned,
  ItemsRequest,
  SessionTranscript,
  SignatureAlgorithm,
} from '@owf/mdoc';
import type { MdocContext } from '@owf/mdoc';
import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { ClaimPath } from './claimNames';
import { sha256Of } from './es256';
import { mdocCrypto, verifySign1 } from './mdocContext';
import type { MdocCredential, PublicJwk } from '../store/records';

const noMac = () => Promise.reject(new Error('this app makes no device MAC'));

/**
 * What the mdoc library signs an answer with: ES256 by the device key on the app's own P-256
 * code. A device MAC is never made: the verifier has no ephemeral key in this exchange.
 */
export const mdocSigning: Pick<MdocContext, 'crypto' | 'cose'> = {
  crypto: mdocCrypto,
  cose: {
    sign1: {
      sign: async ({ toBeSigned, key, algorithm }) => {
        if (algorithm !== SignatureAlgorithm.ES256)
          throw new Error('this app signs mdoc answers with ES256 only');
        return p256.sign(sha256(toBeSigned), key.privateKey, { prehash: false });
      },
      verify: verifySign1,
    },
    mac0: { authenticate: noMac, verify: noMac },
  },
};

/** What an mdoc answer is bound to: the request it answers, and the key it is encrypted to. */
export interface MdocBinding {
  clientId: string;
  nonce: string;
  responseUri: string;
  /** The verifier's key the answer is encrypted to, for `direct_post.jwt`; none otherwise. */
  encryptionJwk?: PublicJwk;
}

/** The SHA-256 JWK thumbprint of a P-256 key: its required members, in order, without spaces. */
export function jwkThumbprint({ crv, kty, x, y }: PublicJwk): Uint8Array {
  return sha256Of(JSON.stringify({ crv, kty, x, y }));
}

/**
 * The session transcript of an answer sent back by redirect: no device engagement, no reader key,
 * and the handover that hashes the verifier's client identifier, nonce, encryption key and
 * response address, so the device signature holds for this one request only.
 */
export function sessionTranscriptFor(binding: MdocBinding): Promise<SessionTranscript> {
  return SessionTranscript.forOid4Vp(
    {
      clientId: binding.clientId,
      nonce: binding.nonce,
      responseUri: binding.responseUri,
      jwkThumbprint: binding.encryptionJwk ? jwkThumbprint(binding.encryptionJwk) : undefined,
    },
    mdocSigning,
  );
}

/** The elements a list of [namespace, element] paths names, by namespace, each once. */
function elementsOf(paths: readonly ClaimPath[]): Record<string, string[]> {
  const elements: Record<string, string[]> = {};
  for (const [namespace, element, ...rest] of paths) {
    if (typeof namespace !== 'string' || typeof element !== 'string' || rest.length)
      throw new Error('an mdoc claim is named by its namespace and element only');
    const named = (elements[namespace] ??= []);
    if (!named.includes(element)) named.push(element);
  }
  return elements;
}

/**
 * A DeviceResponse of the held mdoc, base64url as a `vp_token` carries it: the issuer's items of
 * exactly the elements at `paths` (the others' digests stay in the MSO, their values out), and a
 * device signature by the credential's key over the session transcript of `binding`.
 */
export async function presentMdoc(
  credential: MdocCredential,
  paths: readonly ClaimPath[],
  binding: MdocBinding,
): Promise<string> {
  const elements = elementsOf(paths);
  // The request the library selects the items by; it stays here, so what it says of retention
  // does not matter.
  const namespaces = Object.fromEntries(
    Object.entries(elements).map(([namespace, names]) => [
      namespace,
      Object.fromEntries(names.map((name) => [name, false])),
    ]),
  );
  const deviceRequest = DeviceRequest.create({
    docRequests: [
      DocRequest.create({ itemsRequest: ItemsRequest.create({ docType: credential.doctype, namespaces }) }),
    ],
  });
  const response = await DeviceResponse.createWithDeviceRequest(
    {
      deviceRequest,
      sessionTranscript: await sessionTranscriptFor(binding),
      documents: [
        {
          issuerSigned: IssuerSigned.fromEncodedForOid4Vci(credential.issuerSigned),
          docRequestIndex: 0,
          elements,
          signature: { signingKey: CoseKey.fromJwk({ ...credential.holderKey, alg: 'ES256' }) },
        },
      ],
    },
    mdocSigning,
  );
  return response.encodedForOid4Vp;
}
