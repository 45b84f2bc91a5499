import type { SandboxContext } from './context.ts';
import { DidRegistry } from './identity/didRegistry.ts';
import { agentIssuer, verificationIssuer } from './identity/credentials.ts';
import { Outbox } from './services/outbox.ts';
import { Requests } from './services/requests.ts';
import { Received } from './services/received.ts';
import { sandboxSettings } from './settings.ts';

/** Everything the sandbox's services hold and share, in memory; a reset empties all of it. */
export interface SandboxWorld {
  readonly context: SandboxContext;
  /** The DIDs published through the ledger and the mobile API, and the issuers' own. */
  readonly dids: DidRegistry;
  /** Codes "sent" and postcards "mailed" by the verification service. */
  readonly outbox: Outbox;
  /** Verification requests and agent requests made on the demo page. */
  readonly requests: Requests;
  /** Shares and agent outcomes that reached the demo service provider and the mobile API. */
  readonly received: Received;
  /** The build settings the app was built with, for the sandbox's origin. */
  settings(): Record<string, string>;
  /** One build setting; throws for a name the sandbox does not set. */
  setting(name: string): string;
}

/** A fresh world whose stores forget everything on the context's reset. */
export function createWorld(context: SandboxContext): SandboxWorld {
  const publishedAt = new Date(0).toISOString();
  const dids = new DidRegistry(
    [verificationIssuer, agentIssuer].map((issuer) => ({
      did: issuer.did,
      publicKey: issuer.keys.publicKey,
      via: 'issuer' as const,
      publishedAt,
    })),
  );
  const outbox = new Outbox();
  const requests = new Requests();
  const received = new Received();
  context.onReset(() => {
    dids.clear();
    outbox.clear();
    requests.clear();
    received.clear();
  });
  const settings = () => sandboxSettings(context.origin);
  return {
    context,
    dids,
    outbox,
    requests,
    received,
    settings,
    setting(name) {
      const value = settings()[name];
      if (value === undefined) throw new Error(`the sandbox has no setting ${name}`);
      return value;
    },
  };
}
