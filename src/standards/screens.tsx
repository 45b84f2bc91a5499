import { lazy, Suspense } from 'react';
import type { ComponentType, LazyExoticComponent } from 'react';

// The consent screens carry the protocol libraries, so they load with the first standard link.
function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen: LazyExoticComponent<ComponentType> = lazy(async () => ({ default: await load() }));
  function LazyScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** The consent screen of a standard credential offer. */
export const CredentialOfferRoute = lazyScreen(
  async () => (await import('./CredentialOfferScreen')).CredentialOfferScreen,
);
/** The consent screen of a standard presentation request. */
export const PresentationRequestRoute = lazyScreen(
  async () => (await import('./PresentationRequestScreen')).PresentationRequestScreen,
);
