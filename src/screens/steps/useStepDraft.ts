import { useEffect, useRef, useState } from 'react';
import type { Dispatch, SetStateAction } from 'react';
import { useStore } from 'react-redux';
import { flowCreators } from '../../store/flow/slice';
import { getDraft } from '../../store/flow/selectors';
import { useAppDispatch } from '../../store/hooks';
import type { RootState } from '../../store/types';

/** Whether a kept draft has the form of the step's own values: the same type, the same members. */
function fits<T>(draft: unknown, like: T): draft is T {
  if (typeof like !== 'object' || like === null) return typeof draft === typeof like;
  if (typeof draft !== 'object' || draft === null) return false;
  const kept = draft as Record<string, unknown>;
  return Object.entries(like).every(([key, value]) => typeof kept[key] === typeof value);
}

/**
 * A step's typed values, like `useState`, kept in the flow as they change: a step shown again (by
 * Back, or after a reload) shows what was typed there, until a new request starts. `initial` gives
 * the values of a step not typed on yet.
 */
export function useStepDraft<T>(step: string, initial: () => T): [T, Dispatch<SetStateAction<T>>] {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const [value, setValue] = useState<T>(() => {
    const fresh = initial();
    const draft = getDraft(store.getState(), step);
    return fits(draft, fresh) ? draft : fresh;
  });
  const shown = useRef(value);
  useEffect(() => {
    // Only what the person changed is a draft; the values the step opened with are not.
    if (value === shown.current) return;
    dispatch(flowCreators.saveDraft({ step, value }));
  }, [dispatch, step, value]);
  return [value, setValue];
}
