import { errorReporting } from '../platform/errorReporting';
import { yieldToPage } from '../platform/idle';
import { flowCreators } from '../store/flow/slice';
import { getFlowState, getFlowStructure } from '../store/flow/selectors';
import type { AppThunk } from '../store/types';
import { userCreators } from '../store/user/creators';
import { getCredentials, getDatapoints, getPresentationRequest } from '../store/user/selectors';
import { parseAndSaveFlowStructure } from './flowStructure';
import { prefillDatapoints } from './prefill';
import { parseAndSavePresentationRequest } from './presentationRequest';
import type { FlowStep } from '../store/flow/types';
import type { RequestRecord } from '../api/schemas';

/**
 * Accepts a request: pre-fills what it carries, settles its presentation, builds its steps,
 * stores it and shows the first step (or the share screen when nothing is needed). Each step
 * reads the state as the one before left it. Fails, with nothing shown, for a key without a screen.
 */
export function decideFlow(request: RequestRecord): AppThunk<Promise<void>> {
  return async function decideFlow(dispatch, getState) {
    // A fixed word, not the request: requests carry the person's data and the service's token.
    errorReporting.leaveBreadcrumb('decideFlow: request');
    dispatch(flowCreators.resetFlow());
    dispatch(prefillDatapoints(request));
    dispatch(parseAndSavePresentationRequest(request));
    const state = getState();
    dispatch(
      parseAndSaveFlowStructure(
        request,
        getPresentationRequest(state),
        getDatapoints(state),
        getCredentials(state),
      ),
    );
    dispatch(userCreators.saveRequest(request));
    // The first step is drawn in a task of its own: with the reading of the request before it, one
    // task would hold the page for longer than a frame on a slow phone.
    await yieldToPage();
    dispatch(goNext(true));
  };
}

/** Shows the next step, or with `first` the first one; past the last step, the share screen. */
export function goNext(first: boolean = false): AppThunk {
  return function goNext(dispatch, getState, { navigate }) {
    dispatch(first ? flowCreators.saveFlowState(0) : flowCreators.incrementFlow());
    const position = getFlowState(getState());
    const steps = getFlowStructure(getState());
    const step = steps[position];
    if (position === -1 || steps.length === 0 || !step) {
      navigate('ServiceRequest');
      return;
    }
    navigate(step.name);
  };
}

/** Shows the step before the current one; nothing is shown when there is none. */
export function goBackFlow(): AppThunk {
  return function goBackFlow(dispatch, getState, { navigate }) {
    dispatch(flowCreators.decrementFlow());
    const step = getFlowStructure(getState())[getFlowState(getState())];
    if (step) navigate(step.name);
  };
}

/** Shows the flow's step named `name` again, from any later point; nothing when it has none. */
export function goBackToStep(name: FlowStep['name']): AppThunk {
  return function goBackToStep(dispatch, getState, { navigate }) {
    const position = getFlowStructure(getState()).findIndex((step) => step.name === name);
    if (position < 0) return;
    dispatch(flowCreators.saveFlowState(position));
    navigate(name);
  };
}
