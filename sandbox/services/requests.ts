import { BoundedMap } from './bounded.ts';

/** A verification request made on the demo page: the record `getRequest` hands out. */
export interface VerificationRequest {
  id: string;
  /** The request record (members in the order the app reads them), sent as JSON text. */
  record: Record<string, unknown>;
  createdAt: string;
}

/** An agent request made on the demo page, with the code the agent tells the person. */
export interface AgentRequest {
  uuid: string;
  record: Record<string, unknown>;
  /** The code the agent reads out; absent when none is required. */
  code?: string;
  /** The `uuid`s handed out for the right code; a credential or presentation must name one. */
  codeUuids: string[];
  createdAt: string;
}

/** The requests of the demo service provider, by id. */
export class Requests {
  readonly verification = new BoundedMap<string, VerificationRequest>();
  readonly agent = new BoundedMap<string, AgentRequest>();

  /** The verification request whose `authToken` is `token`, if any. */
  byAuthToken(token: unknown): VerificationRequest | undefined {
    if (typeof token !== 'string') return undefined;
    for (const request of this.verification.values()) if (request.record.authToken === token) return request;
    return undefined;
  }

  /** Forget every request. */
  clear(): void {
    this.verification.clear();
    this.agent.clear();
  }
}
