import type { Reducer } from 'redux';
import type { PayloadAction } from './defineSlice';
import type { DidRecord } from './records';
import type { AppAction, RootState } from './types';

/** The slices of an opened backup, by name, each in the shape this version keeps. */
export type RestoredSlices = Record<string, Record<string, unknown>>;

const BACKUP_RESTORE = 'BACKUP_RESTORE';

/** The creator of the restore: no slice of its own handles it, the root handler's wrapper does. */
export const backupActions = {
  restore: (slices: RestoredSlices): PayloadAction<RestoredSlices> => ({
    type: BACKUP_RESTORE,
    payload: slices,
  }),
};

const isRestore = (action: AppAction): action is PayloadAction<RestoredSlices> =>
  action.type === BACKUP_RESTORE;

// The members of a DID record that only its holder has: none of them may be lost.
const SECRETS = ['privateKey', 'privateKeyRSA', 'aesKey'] as const;

const holdsAll = (record: DidRecord, held: DidRecord) =>
  SECRETS.every((secret) => held[secret] === undefined || record[secret] === held[secret]);

const clashes = (record: DidRecord, held: DidRecord) =>
  SECRETS.some(
    (secret) => record[secret] !== undefined && held[secret] !== undefined && record[secret] !== held[secret],
  );

/**
 * The restored DIDs, then every held one that no restored record of its public key holds whole. A
 * restored record that only lacks a key the held one has (an RSA key above all) takes it from it.
 */
function keptDids(restored: readonly DidRecord[], held: readonly DidRecord[]): DidRecord[] {
  const kept = [...restored];
  for (const record of held) {
    const same = kept.findIndex((each) => each.publicKey === record.publicKey && !clashes(each, record));
    if (same < 0) kept.push(record);
    else if (!holdsAll(kept[same]!, record)) kept[same] = { ...record, ...kept[same] };
  }
  return kept;
}

/**
 * The backup's items the wallet does not hold now, then every item held now, told apart by
 * `identity`: what the wallet holds (a standard credential with its holder key) wins over the
 * backup's copy of it.
 */
function keptItems<T>(restored: readonly T[], held: readonly T[] = [], identity: (item: T) => string): T[] {
  const heldNow = new Set(held.map(identity));
  return [...restored.filter((item) => !heldNow.has(identity(item))), ...held];
}

/**
 * Wraps the root handler to take a restore: every slice starts at its default, the backup's are
 * laid over, and the card is locked. Nothing held now that holds a key or a credential is lost:
 * the DIDs held before are kept after the restored ones (which come first, so shares use them),
 * a per-issuer DID held now stays that issuer's, and the credentials the backup does not carry
 * are kept beside its own.
 */
export function withBackupRestore(
  reducer: Reducer<RootState, AppAction, Partial<RootState>>,
): Reducer<RootState, AppAction, Partial<RootState>> {
  return (state, action) => {
    if (!isRestore(action) || state === undefined) return reducer(state, action);
    const fresh = reducer(undefined, { type: `${BACKUP_RESTORE}/defaults` });
    const next: Record<string, unknown> = { ...fresh };
    for (const [name, slice] of Object.entries(action.payload)) {
      if (name in next) next[name] = { ...(next[name] as Record<string, unknown>), ...slice };
    }
    const result = next as unknown as RootState;
    return {
      ...result,
      userReducer: {
        ...result.userReducer,
        dids: keptDids(result.userReducer.dids, state.userReducer?.dids ?? []),
        credentials: keptItems(result.userReducer.credentials, state.userReducer?.credentials, (credential) =>
          JSON.stringify(credential),
        ),
        locked: true,
      },
      credential: {
        ...result.credential,
        all: { ...result.credential.all, ...state.credential?.all },
      },
      // Per issuer, the DID held now wins: its key is what that issuer's credentials held now are bound to.
      did: { byIssuer: { ...result.did.byIssuer, ...state.did?.byIssuer } },
      standard: {
        credentials: keptItems(
          result.standard.credentials,
          state.standard?.credentials,
          (credential) => credential.id,
        ),
      },
    };
  };
}
