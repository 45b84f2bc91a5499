import { errorReporting } from '../platform/errorReporting';
import { flowCreators } from '../store/flow/creators';
import type { CredentialRecord } from '../store/records';
import type { AppThunk } from '../store/types';
import { hasCredentialForDatapoint } from './credentialMatch';
import { getDefaultFieldsForScreen, getScreenNameForDataPoint } from './datapoints';
import type { DataPointRecord, FlowStep, PresentationEntry, RequestRecord } from './types';

// A request's own entries are outside input, stored as sent: one that is no record, or whose
// `include` is no list, names no parts (a text `include` would otherwise match by substring).
function partsOf(presentation: readonly PresentationEntry[], key: string): readonly string[] {
  const found = (presentation as readonly unknown[]).find(
    (item): item is PresentationEntry =>
      typeof item === 'object' && item !== null && (item as PresentationEntry).datapoint === key,
  );
  return Array.isArray(found?.include) ? found.include : [];
}

/**
 * The steps a request needs: one for each entry whose data point is incomplete, unproven while
 * the entry asks for proof, or marked for editing, in the request's order. Every entry is looked
 * up, also those that get no step, so a key without a screen always ends the building.
 */
export function buildFlowStructure(
  request: RequestRecord,
  presentation: readonly PresentationEntry[],
  held: readonly DataPointRecord[],
  credentials: readonly CredentialRecord[],
): FlowStep[] {
  if (!Array.isArray(request.requestStructure)) throw new Error('the request has no requestStructure list');
  const steps: FlowStep[] = [];
  for (const entry of request.requestStructure) {
    const record = held.find((datapoint) => datapoint.DataPoint === entry.DataPoint);
    const parts = partsOf(presentation, entry.DataPoint);
    const heldParts = held.filter((datapoint) => parts.includes(datapoint.DataPoint)).length;
    const complete = record !== undefined && heldParts === parts.length;
    const proven = hasCredentialForDatapoint(record, credentials);
    const screen = getScreenNameForDataPoint(entry.DataPoint);
    const fields = entry.fields ?? getDefaultFieldsForScreen(screen)?.map((field) => ({ ...field })) ?? [];
    if ((entry.Verify === true && !proven) || !complete || entry.Edit === true) {
      steps.push({
        Description: entry.Description,
        name: screen,
        datapoint: entry.DataPoint,
        Verify: entry.Verify === true,
        fields,
      });
    }
  }
  return steps;
}

/** Builds the flow structure of a request from what is held, and stores it. */
export function parseAndSaveFlowStructure(
  request: RequestRecord,
  presentation: readonly PresentationEntry[],
  held: readonly DataPointRecord[],
  credentials: readonly CredentialRecord[],
): AppThunk {
  return function parseAndSaveFlowStructure(dispatch) {
    const steps = buildFlowStructure(request, presentation, held, credentials);
    errorReporting.captureMessage('flowStructure: ');
    dispatch(flowCreators.saveFlow(steps));
  };
}
