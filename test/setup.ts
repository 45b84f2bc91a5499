import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadPopUps } from '../src/components/loadWhenShown';
import { loadLaterTexts } from '../src/i18n';
import { shutLock } from '../src/lock/session';

// jsdom has no layout engine; react-native-web and react-navigation observe sizes all the same.
class ResizeObserverShim {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= ResizeObserverShim as unknown as typeof ResizeObserver;

// `findBy…` and `waitFor` give up after one second by default, which a busy machine can take just
// to draw a screen; a test still fails as soon as its own assertion is wrong.
configure({ asyncUtilTimeout: 10_000 });

afterEach(cleanup);
// The lock stays open a few minutes after a prompt passes; no test inherits that from another.
afterEach(shutLock);

// The app fetches its pop-ups' code once the first screen is up, long before a person can open
// one; a test opens them at once, so their code, and the texts that come after the start, are
// fetched before the file's tests run. How a pop-up loads is tested on its own
// (src/components/loadWhenShown.test.tsx), the later texts in src/i18n/index.test.ts.
beforeAll(() => Promise.all([preloadPopUps(), loadLaterTexts()]));
