import { BoundedLog } from '../services/bounded.ts';
import type { Envelope } from './envelope.ts';

/** An error-report envelope as received, with the project number of its address. */
export interface ReceivedReport extends Envelope {
  project: string;
  receivedAt: string;
}

/** One analytics record as received: which endpoint took it, its event name if it is one, the record. */
export interface ReceivedEvent {
  endpoint: string;
  receivedAt: string;
  event?: string;
  payload: unknown;
}

/** What the error-report and analytics sinks received, newest last. */
export class SinkStore {
  private readonly reportLog = new BoundedLog<ReceivedReport>();
  private readonly eventLog = new BoundedLog<ReceivedEvent>();

  get reports(): readonly ReceivedReport[] {
    return this.reportLog.all;
  }

  get events(): readonly ReceivedEvent[] {
    return this.eventLog.all;
  }

  /** Keep an error-report envelope. */
  addReport(report: ReceivedReport): void {
    this.reportLog.add(report);
  }

  /** Keep an analytics record. */
  addEvent(event: ReceivedEvent): void {
    this.eventLog.add(event);
  }

  /** Forget everything received. */
  clear(): void {
    this.reportLog.clear();
    this.eventLog.clear();
  }
}
