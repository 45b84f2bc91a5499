import { useDispatch, useSelector } from 'react-redux';
import type { AppDispatch, RootState } from './types';

/** The store's dispatch in a screen, typed to take asynchronous actions. */
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

/** Reads the state in a screen through a selector; re-renders when its result changes. */
export const useAppSelector = useSelector.withTypes<RootState>();
