import { credentialActions } from '../store/credential/slice';
import type { CredentialRecord } from '../store/records';
import type { AppDispatch, AppThunk, GetState } from '../store/types';
import { activityActions } from '../store/activity/slice';
import { afterHydration } from '../store/persistence/hydration';
import { userCreators } from '../store/user/creators';
import { STANDARD_ID_PREFIX } from '../standards/held';
import { notifyIssuer } from '../standards/notify';
import { standardActions } from '../store/standard/slice';
import { selectStandardCredentials } from '../store/standard/selectors';
import { getCredentials, getDatapoints } from '../store/user/selectors';
import type { HeldCredential } from './credentials/heldCredentials';

function groupOf(key: unknown): string | undefined {
  return typeof key === 'string' ? key.split('.', 1)[0] : undefined;
}

/** The user's credentials that prove a group: second `type` entry exactly the group and "_Credential". */
export function credentialsProving(
  credentials: readonly CredentialRecord[],
  group: string,
): CredentialRecord[] {
  return credentials.filter((held) => Array.isArray(held.type) && held.type[1] === `${group}_Credential`);
}

/**
 * Deletes a held data point group ("Address" takes "Address.City" too) and the credentials that
 * prove it: a proof of a value the person no longer holds would only be shared by mistake.
 */
export function deleteDataPointGroup(group: string): AppThunk {
  return function deleteDataPointGroup(dispatch, getState) {
    // The credentials proving it may still be on their way back at the start.
    afterHydration(() => {
      const state = getState();
      dispatch(
        userCreators.updateDataPoint(
          getDatapoints(state).filter((held) => groupOf(held.DataPoint) !== group),
        ),
      );
      const proving = credentialsProving(getCredentials(state), group);
      if (proving.length > 0) dispatch(userCreators.removeCredentials(proving));
    });
  };
}

/** Deletes one held credential from wherever it is kept. */
export function deleteCredential(held: Pick<HeldCredential, 'holding' | 'id' | 'record'>): AppThunk {
  return (dispatch, getState) => afterHydration(() => deleteHeld(dispatch, getState));
  function deleteHeld(dispatch: AppDispatch, getState: GetState) {
    if (held.holding === 'agent') dispatch(credentialActions.remove(held.id.slice('agent:'.length)));
    else if (held.holding === 'standard') {
      const id = held.id.slice(STANDARD_ID_PREFIX.length);
      const notice = selectStandardCredentials(getState()).find((each) => each.id === id)?.notice;
      dispatch(standardActions.remove(id));
      if (notice) void notifyIssuer(notice, 'credential_deleted');
    } else dispatch(userCreators.removeCredentials([held.record as CredentialRecord]));
  }
}

/** Deletes one entry of the history. */
export function deleteActivityEntry(id: string): AppThunk {
  return function deleteActivityEntry(dispatch) {
    afterHydration(() => dispatch(activityActions.remove(id)));
  };
}
