import type { ActivityEntry, ActivityOutcome } from '../../store/activity/reducer';
import type { RootState } from '../../store/types';

/** The history as the list shows it: the newest entry first. */
export function historyNewestFirst(state: RootState): ActivityEntry[] {
  const entries = state.activity?.entries ?? [];
  // Recorded in order, so the reverse is newest first even for entries of the same millisecond.
  return [...entries].reverse();
}

/** One entry by its id; nothing when it was deleted. */
export function historyEntry(state: RootState, id: string): ActivityEntry | undefined {
  return (state.activity?.entries ?? []).find((entry) => entry.id === id);
}

/** The line an entry is listed by. */
export function entryTitle(entry: Pick<ActivityEntry, 'kind' | 'counterpart' | 'datapoints'>): string {
  const who = entry.counterpart || 'an unnamed service';
  switch (entry.kind) {
    case 'share':
      return `Shared with ${who}`;
    case 'agent':
      return `Answered ${who}`;
    case 'postcard':
      return 'Postcard ordered';
    default: {
      const proved = entry.datapoints[0]?.key;
      return proved ? `Verified ${proved.split('.', 1)[0]}` : 'Postcard verified';
    }
  }
}

const OUTCOMES: Readonly<Record<ActivityOutcome, string>> = {
  accepted: 'Accepted',
  refused: 'Refused by the service',
  declined: 'Declined',
  verified: 'Verified',
  ordered: 'Ordered',
};

/** What the history says for an outcome. */
export function outcomeText(outcome: ActivityOutcome): string {
  return OUTCOMES[outcome] ?? outcome;
}

/** A time as the history shows it: day and minute, in UTC so every device reads the same. */
export function readableTime(at: string): string {
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(at) ? `${at.slice(0, 10)} ${at.slice(11, 16)} UTC` : at;
}
