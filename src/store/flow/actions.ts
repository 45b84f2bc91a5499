import { TouchIDAuthentication } from '../../flow/biometric';
import { decideFlow, goBackFlow, goNext, shouldVerify } from '../../flow/engine';
import { parseAndSaveFlowStructure } from '../../flow/flowStructure';
import { prefillDatapoints } from '../../flow/prefill';
import { parseAndSavePresentationRequest } from '../../flow/presentationRequest';
import { flowCreators } from './creators';

/** The creators of the flow slice's actions, with the flow engine's operations. */
export const flowActions = {
  ...flowCreators,
  decideFlow,
  prefillDatapoints,
  parseAndSavePresentationRequest,
  parseAndSaveFlowStructure,
  goNext,
  goBackFlow,
  shouldVerify,
  TouchIDAuthentication,
};
