import { afterEach, expect, test, vi } from 'vitest';
import { userState } from '../../test/states';
import { loadLaterTexts } from '../i18n';
import type { DeepLinkListener, DeepLinkSource } from '../platform/deepLinks';
import { hydrationBegun } from '../store/persistence/hydration';
import { makeStore } from '../store/makeStore';
import type { ScanContext } from './scanContext';
import { onRead, subscribeToLinks } from './scanHandlers';

const handled = vi.hoisted(() => ({ links: vi.fn(), reads: vi.fn() }));
vi.mock('./deepLinks', () => ({ handleLinkDelivery: handled.links }));
vi.mock('./postcards', () => ({ onCaptureQRCode: handled.reads }));

function context(): ScanContext {
  const store = makeStore({ userReducer: userState({ authenticationEnabled: false }) });
  return { dispatch: store.dispatch, getState: store.getState, showAlert: () => {} };
}

let back: (() => void) | undefined;
afterEach(() => {
  back?.();
  vi.clearAllMocks();
});

// The flow's steps, an agent's missing credentials and a verifier's matches are decided from the
// held credentials: a link or code handled before they are read back would be decided without them.
test.each([
  [
    'a link',
    (scan: ScanContext) => {
      let deliver: DeepLinkListener = () => {};
      const source: DeepLinkSource = {
        start: () => {},
        subscribe: (listener) => ((deliver = listener), () => {}),
      };
      subscribeToLinks(scan, source);
      deliver({ error: null, params: { requestEndpoint: 'https://example.test/r' } } as never);
    },
    handled.links,
  ],
  ['a scanned code', (scan: ScanContext) => onRead(scan, { data: 'text' } as never), handled.reads],
] as const)('%s waits until the credentials are back', async (_what, arrive, handler) => {
  back = hydrationBegun();
  arrive(context());
  // Once the handler's module and the later texts are loaded, only the credentials can hold it.
  await Promise.all([import('./deepLinks'), import('./postcards'), loadLaterTexts()]);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(handler).not.toHaveBeenCalled();
  back();
  await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
});
