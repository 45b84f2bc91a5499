import type * as v from 'valibot';
import { TRUSTED_REQUEST_ORIGINS } from '../settings/config';
import { apiRequest } from './api';
import type { ApiResult } from './api';
import { shareReplySchema } from './schemas';

/** A service provider's answer to a share. */
export type ShareReply = v.InferOutput<typeof shareReplySchema>;

/**
 * Posts a share, as the signed JSON text given, to the request's service provider; only to an
 * origin the build trusts. Its answer is read whatever its status: JSON whose `error` decides.
 */
export function postShare(endpoint: string, bodyText: string): Promise<ApiResult<ShareReply>> {
  return apiRequest(shareReplySchema, {
    url: endpoint,
    bodyText,
    bearer: true,
    anyStatus: true,
    trustedOrigins: TRUSTED_REQUEST_ORIGINS,
  });
}
