import { whenIdle } from '../platform/idle';
import { makeStore } from './makeStore';
import { persistRootReducer, startPersistence } from './persistence/persistence';

/** The app's one store, its slices persisted encrypted. */
export const store = makeStore(undefined, (reducer) => persistRootReducer(reducer));

/**
 * The persistence handle: reads the state back at start, flushes and purges it. The credentials'
 * chunks are parsed once the page is idle, the first screen drawn.
 */
export const persistor = startPersistence(store, { beforeParsing: () => whenIdle(1000) });
