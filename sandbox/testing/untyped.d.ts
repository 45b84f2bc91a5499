// The JSON-LD libraries the standard-tools tests use ship no types; only what the tests call is declared.

declare module '@digitalbazaar/vc' {
  /** The Data Model's checks of a credential's shape: throws naming the first that fails. */
  export function _checkCredential(options: {
    credential: object;
    now?: Date;
    mode?: 'issue' | 'verify';
  }): void;
}

declare module '@digitalbazaar/credentials-context' {
  /** The W3C credentials contexts, by their URL. */
  export const contexts: Map<string, object>;
}
