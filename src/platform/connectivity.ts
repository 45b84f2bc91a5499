/** The connection as a phone platform reports it: `type` is "none" when offline. */
export interface ConnectivityStatus {
  type: string;
  effectiveType: string;
}

export type ConnectivityQuery = () => Promise<ConnectivityStatus>;

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

/** The browser knows whether it is online and, in some browsers, the kind and quality of link. */
export const webConnectivity: ConnectivityQuery = async () => {
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  if (!navigator.onLine) return { type: 'none', effectiveType: connection?.effectiveType ?? 'unknown' };
  return { type: connection?.type ?? 'unknown', effectiveType: connection?.effectiveType ?? 'unknown' };
};

let query: ConnectivityQuery = webConnectivity;

/** Ask for the connectivity status. */
export function fetchConnectivity(): Promise<ConnectivityStatus> {
  return query();
}

/** Replace the connectivity source (tests). */
export function installConnectivity(next: ConnectivityQuery): void {
  query = next;
}
