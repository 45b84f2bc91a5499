import { BoundedLog } from './bounded.ts';

/** A share that reached the demo service provider, with the verdict of its checks. */
export interface ReceivedShare {
  receivedAt: string;
  /** The verification request it answers, when its `authToken` names one. */
  requestId?: string;
  verdict: 'accepted' | 'refused';
  /** Why it was refused; empty when accepted. */
  problems: string[];
  body: unknown;
}

/** What happened to an agent request at the mobile API. */
export interface AgentOutcome {
  receivedAt: string;
  requestUuid?: string;
  outcome: 'verified' | 'refused' | 'declined' | 'code accepted' | 'code refused';
  problems: string[];
  /** The presentation, for a verification. */
  presentation?: unknown;
}

/** Shares and agent outcomes, newest last. */
export class Received {
  private readonly shareLog = new BoundedLog<ReceivedShare>();
  private readonly outcomeLog = new BoundedLog<AgentOutcome>();

  get shares(): readonly ReceivedShare[] {
    return this.shareLog.all;
  }

  get agentOutcomes(): readonly AgentOutcome[] {
    return this.outcomeLog.all;
  }

  /** Note a share. */
  share(share: ReceivedShare): void {
    this.shareLog.add(share);
  }

  /** Note an agent outcome. */
  agent(outcome: AgentOutcome): void {
    this.outcomeLog.add(outcome);
  }

  /** Forget everything. */
  clear(): void {
    this.shareLog.clear();
    this.outcomeLog.clear();
  }
}
