import { errorReporting } from '../platform/errorReporting';
import { flowCreators } from '../store/flow/slice';
import type { CredentialRecord } from '../store/records';
import type { AppThunk } from '../store/types';
import { indexCredentials } from './credentialMatch';
import { getDefaultFieldsForScreen, getScreenNameForDataPoint } from './datapoints';
import type { DataPointRecord, FlowStep, PresentationEntry } from '../store/flow/types';
import type { RequestRecord } from '../api/schemas';
import { isList } from '../isList';

// A request's own entries are outside input, stored as sent: one that is no record, or whose
// `include` is no list, names no parts (a text `include` would otherwise match by substring).
function partsByKey(presentation: readonly PresentationEntry[]): Map<string, readonly string[]> {
  const parts = new Map<string, readonly string[]>();
  for (const item of presentation) {
    if (typeof item !== 'object' || item === null) continue;
    const { datapoint, include } = item;
    // The first entry of a key decides, as a search from the front would.
    if (!parts.has(datapoint)) parts.set(datapoint, Array.isArray(include) ? include : []);
  }
  return parts;
}

/** The first held record of each key, and how many records each key has. */
function indexHeld(held: readonly DataPointRecord[]) {
  const first = new Map<string, DataPointRecord>();
  const count = new Map<string, number>();
  for (const record of held) {
    if (!first.has(record.DataPoint)) first.set(record.DataPoint, record);
    count.set(record.DataPoint, (count.get(record.DataPoint) ?? 0) + 1);
  }
  return { first, count };
}

/**
 * The steps a request needs: one for each entry whose data point is incomplete, unproven while
 * the entry asks for proof, or marked for editing, in the request's order. Every entry is looked
 * up, also those that get no step, so a key without a screen always ends the building. What is
 * held and proven is indexed once, so the cost grows with the request and the wallet, not with
 * their product.
 */
export function buildFlowStructure(
  request: RequestRecord,
  presentation: readonly PresentationEntry[],
  held: readonly DataPointRecord[],
  credentials: readonly CredentialRecord[],
): FlowStep[] {
  if (!isList(request.requestStructure)) throw new Error('the request has no requestStructure list');
  const steps: FlowStep[] = [];
  const parts = partsByKey(presentation);
  const heldIndex = indexHeld(held);
  const proves = indexCredentials(credentials);
  for (const entry of request.requestStructure) {
    const record = heldIndex.first.get(entry.DataPoint);
    // Every held record of a listed part counts, as the list of held records would count them.
    const wanted = new Set(parts.get(entry.DataPoint) ?? []);
    let heldParts = 0;
    for (const part of wanted) heldParts += heldIndex.count.get(part) ?? 0;
    const complete = record !== undefined && heldParts === (parts.get(entry.DataPoint) ?? []).length;
    const proven = proves(record);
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
    errorReporting.leaveBreadcrumb('flowStructure: ');
    dispatch(flowCreators.saveFlow(steps));
  };
}
