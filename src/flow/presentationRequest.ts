import { flowCreators } from '../store/flow/slice';
import type { AppThunk } from '../store/types';
import { getDefaultPresentation } from './datapoints';
import type { PresentationEntry } from '../store/flow/types';
import type { RequestRecord } from '../api/schemas';
import { isList } from '../isList';

// The built-in entries are frozen catalogue rows; the state gets copies of its own.
function copyOf(entry: Readonly<PresentationEntry>): PresentationEntry {
  return entry.include ? { ...entry, include: [...entry.include] } : { ...entry };
}

function requestEntries(request: RequestRecord): readonly { DataPoint: string }[] {
  if (!isList(request.requestStructure)) throw new Error('the request has no requestStructure list');
  return request.requestStructure;
}

/**
 * The presentation entries for a request: the request's own, unchanged, when it brings any;
 * otherwise the built-in entry of each requested key, then those of the keys they include. Keys
 * added by that expansion are not expanded again.
 */
export function buildPresentationRequest(request: RequestRecord): PresentationEntry[] {
  const given = request.presentationRequest;
  const own = typeof given === 'object' && given !== null ? Object.values(given) : [];
  if (own.length > 0) return own;

  const entries: PresentationEntry[] = [];
  const appendDefault = (key: string) => {
    const entry = getDefaultPresentation(key);
    if (entry && !entries.some((held) => held.datapoint === key)) entries.push(copyOf(entry));
  };
  for (const entry of requestEntries(request)) appendDefault(entry.DataPoint);
  for (const entry of [...entries]) for (const key of entry.include ?? []) appendDefault(key);
  return entries;
}

/** Settles the request's presentation entries and stores them as the user's presentation request. */
export function parseAndSavePresentationRequest(request: RequestRecord): AppThunk {
  return function parseAndSavePresentationRequest(dispatch) {
    dispatch(flowCreators.setPresentationRequest(buildPresentationRequest(request)));
  };
}
