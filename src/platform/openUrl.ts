const openable = new Set(['https:', 'http:', 'mailto:']);

/** Raised for an address that is not a web page or an e-mail address. */
export class UnopenableAddressError extends Error {
  constructor() {
    super('refused to open an address that is not a web page or an e-mail address');
    this.name = 'UnopenableAddressError';
  }
}

/**
 * Open a page in the browser, beside the app (a phone opens its browser over the app); the page
 * gets no handle back to the app. Rejects for anything but a web or mailto address.
 */
export async function openUrl(url: string): Promise<void> {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new UnopenableAddressError();
  }
  if (!openable.has(protocol)) throw new UnopenableAddressError();
  window.open(url, '_blank', 'noopener,noreferrer');
}
