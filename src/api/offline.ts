import { fetchConnectivity } from '../platform/connectivity';

/**
 * What to tell a person whose exchange failed: `offline` on a device without a network, since
 * nothing but the network coming back will help; `otherwise` else, or when nobody can tell.
 */
export async function offlineOr(offline: string, otherwise: string): Promise<string> {
  try {
    return (await fetchConnectivity()).type === 'none' ? offline : otherwise;
  } catch {
    return otherwise;
  }
}
