/** The kinds of standard link the app answers: an offer, a request, or an issuer's answer to a sign-in. */
export type StandardLinkKind = 'credentialOffer' | 'presentationRequest' | 'authorizationResponse';

const SCHEMES: readonly (readonly [string, StandardLinkKind])[] = [
  ['openid-credential-offer://', 'credentialOffer'],
  ['openid4vp://', 'presentationRequest'],
  // The app's own name for an issuer's answer to a sign-in that came back through its link address.
  ['ambrelid-authorized://', 'authorizationResponse'],
];

/** Which standard link a scanned or opened text is, by its scheme; none for anything else. */
export function standardLinkKind(text: unknown): StandardLinkKind | undefined {
  if (typeof text !== 'string') return undefined;
  const lower = text.trimStart().slice(0, 32).toLowerCase();
  return SCHEMES.find(([scheme]) => lower.startsWith(scheme))?.[1];
}
