import { config } from './config';

// Configuration keys offered under their own names.
/** Bearer token of the app's service calls; a secret, never logged. */
export const HOLDER_API_KEY = config.HOLDER_API_KEY;
/** Address of the error-reporting project. */
export const SENTRY_DSN = config.SENTRY_DSN;
/** Project token of the usage-analytics service. */
export const MIXPANEL_TOKEN = config.MIXPANEL_TOKEN;
