/** The readable name of each screen, for the browser tab; a route not listed shows its own name. */
const screenTitles: Readonly<Record<string, string>> = {
  WELCOME: 'Welcome',
  SCAN: 'Scan',
  VIEW: 'View',
  ABOUT: 'About',
  NameVerification: 'Name',
  EmailVerification: 'Email Address',
  PhoneVerification: 'Phone Number',
  AddressVerification: 'Home Address',
  ServiceRequest: 'Share',
  Demo: 'Verify Your Identity',
  SUCCESS: 'Verified',
  CREDENTIALS: 'Credentials',
  CREDENTIAL: 'Credential',
};

/** The browser tab's title for the innermost route shown: the app's name and the screen's. */
export function documentTitle(routeName: string | undefined): string {
  if (!routeName) return 'AmbrelID';
  return `AmbrelID – ${screenTitles[routeName] ?? routeName}`;
}
