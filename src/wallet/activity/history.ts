import type { ActivityEntry, ActivityOutcome } from '../../store/activity/state';
import { currentLanguage, t } from '../../i18n';
import { en } from '../../i18n/en';
import { formatMinute } from '../../i18n/formats';
import { VERIFICATION_SERVICE } from './entries';
import type { RootState } from '../../store/types';
import { selectActivityEntries } from '../../store/activity/selectors';

/** The history as the list shows it: the newest entry first. */
export function historyNewestFirst(state: RootState): ActivityEntry[] {
  const entries = selectActivityEntries(state);
  // Recorded in order, so the reverse is newest first even for entries of the same millisecond.
  return [...entries].reverse();
}

/** One entry by its id; nothing when it was deleted. */
export function historyEntry(state: RootState, id: string): ActivityEntry | undefined {
  return selectActivityEntries(state).find((entry) => entry.id === id);
}

/** A proven group ("Email") in the app's language; another group keeps its own name. */
export function provedText(group: string): string {
  return Object.hasOwn(en.wallet.proved, group)
    ? t(`wallet.proved.${group as keyof typeof en.wallet.proved}`)
    : group;
}

/** Who was on the other side of an entry, in the app's language when it is the app's own name. */
export function counterpartText(entry: Pick<ActivityEntry, 'kind' | 'counterpart'>): string {
  const own = entry.kind === 'verification' || entry.kind === 'postcard';
  return own && entry.counterpart === VERIFICATION_SERVICE
    ? t('wallet.verificationService')
    : entry.counterpart;
}

/** The line an entry is listed by. */
export function entryTitle(entry: Pick<ActivityEntry, 'kind' | 'counterpart' | 'datapoints'>): string {
  const who = entry.counterpart || t('wallet.unnamedService');
  switch (entry.kind) {
    case 'share':
      return t('wallet.sharedWith', { who });
    case 'agent':
      return t('wallet.answered', { who });
    case 'postcard':
      return t('wallet.postcardOrdered');
    case 'offer':
      return t('wallet.receivedFrom', { who });
    case 'verification': {
      const proved = entry.datapoints[0]?.key;
      return proved
        ? t('wallet.verifiedData', { what: provedText(proved.split('.', 1)[0] ?? proved) })
        : t('wallet.postcardVerified');
    }
  }
}

const OUTCOMES: readonly ActivityOutcome[] = [
  'accepted',
  'refused',
  'declined',
  'verified',
  'ordered',
  'received',
];

/** What the history says for an outcome. */
export function outcomeText(outcome: ActivityOutcome): string {
  return OUTCOMES.includes(outcome) ? t(`wallet.outcomes.${outcome}`) : outcome;
}

/** A time as the history shows it: day and minute, in UTC so every device reads the same. */
export function readableTime(at: string): string {
  return formatMinute(at, currentLanguage());
}
