/** The name the root screen is registered under, and the app's display name. */
export const appName = { name: 'AmbrelID', displayName: 'AmbrelID' } as const;
