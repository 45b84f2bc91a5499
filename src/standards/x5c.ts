import { StandardRefusal } from './refusal';
import type { PublicJwk } from '../store/records';
import { certifiedKey } from './x509';

function untrusted(message: string): StandardRefusal {
  return new StandardRefusal('untrustedChain', message);
}

/**
 * The key an issuer signed with, from the x5c chain in the credential's header: the chain must end
 * at one of `anchors`, each certificate current, and the leaf name the issuer's host as a DNS
 * name. A chain that fails any of these is refused as untrusted.
 */
export function keyFromChain(
  x5c: unknown,
  issuer: string,
  anchors: readonly string[],
  now = new Date(),
): PublicJwk {
  if (!Array.isArray(x5c) || x5c.length === 0 || !x5c.every((entry) => typeof entry === 'string'))
    throw untrusted('x5c is not a list of certificates');
  const certified = certifiedKey(x5c, anchors, now);
  if (!certified) throw untrusted('the chain does not end at a trusted certificate');
  if (!certified.dnsNames.includes(new URL(issuer).hostname))
    throw untrusted('the leaf certificate does not name the issuer');
  return certified.key;
}
