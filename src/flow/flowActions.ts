import { TouchIDAuthentication } from './biometric';
import { shouldVerify } from './credentialMatch';
import { decideFlow, goBackFlow, goBackToStep, goNext } from './engine';
import { parseAndSaveFlowStructure } from './flowStructure';
import { prefillDatapoints } from './prefill';
import { parseAndSavePresentationRequest } from './presentationRequest';
import { flowCreators } from '../store/flow/slice';

/** The creators of the flow slice's actions, with the flow engine's operations. */
export const flowActions = {
  ...flowCreators,
  decideFlow,
  prefillDatapoints,
  parseAndSavePresentationRequest,
  parseAndSaveFlowStructure,
  goNext,
  goBackFlow,
  goBackToStep,
  shouldVerify,
  TouchIDAuthentication,
};
