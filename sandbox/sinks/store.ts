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

// A sandbox left running for a day must not grow without bound; the newest records matter.
const keptRecords = 1000;

/** What the error-report and analytics sinks received, newest last. */
export class SinkStore {
  readonly reports: ReceivedReport[] = [];
  readonly events: ReceivedEvent[] = [];

  /** Keep an error-report envelope. */
  addReport(report: ReceivedReport): void {
    keep(this.reports, report);
  }

  /** Keep an analytics record. */
  addEvent(event: ReceivedEvent): void {
    keep(this.events, event);
  }

  /** Forget everything received. */
  clear(): void {
    this.reports.length = 0;
    this.events.length = 0;
  }
}

function keep<T>(records: T[], record: T): void {
  records.push(record);
  if (records.length > keptRecords) records.splice(0, records.length - keptRecords);
}
