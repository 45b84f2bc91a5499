import { enWallet } from './enWallet';

/**
 * The English texts of the start: its screens, pop-ups and alerts. The rest, read only by code that
 * is loaded later, is `enLater`; `en` is both.
 */
export const enStart = {
  tabs: { Scan: 'Scan', View: 'View', About: 'About' },
  // The app's own labels of the data points; a request's own labels are the service's words.
  label: {
    'Full Name': 'Full Name',
    'First Name': 'First Name',
    'Last Name': 'Last Name',
    Title: 'Title',
    'Address Line 1': 'Address Line 1',
    'Address Line 2': 'Address Line 2',
    City: 'City',
    State: 'State',
    'ZIP code': 'ZIP code',
  },
  dataPoint: {
    Name: 'Name',
    'Email Address': 'Email Address',
    'Phone Number': 'Phone Number',
    'Home Address': 'Home Address',
  },
  alerts: {
    offline: 'No internet connection detected please try again with an active connection.',
    ok: 'OK',
    request: 'There was an error loading your verification request. Please try again.',
    // An agent request's alert ends without a full stop.
    agentRequest: 'There was an error loading your verification request. Please try again',
    invalidQr: 'This QRCode is invalid on this device.',
    alreadyShared: "You've already verified and shared your home address with {{provider}}.",
    requestOffline:
      'This device is offline, so the request could not be loaded. Connect to the internet and try again.',
  },
  welcome: {
    pager: 'Welcome',
    pages: 'Pages',
    page: 'Page {{number}} of {{count}}',
    page1: { first: 'Data breaches affected', middle: 'over 1 billion people', third: 'in 2018.' },
    page2: {
      first: 'That’s why we store',
      middle: 'ZERO personal data',
      third: 'on our servers. Yes, zero!',
    },
    page3: {
      first: 'Your data is stored',
      middle: ' in this app, on this device,',
      third: 'accessible only to you.',
    },
    agree: 'I agree to the Ambrel ID privacy policy and terms of service',
    agreeStart: ' I agree to the Ambrel ID ',
    privacyPolicy: 'privacy policy ',
    and: 'and',
    termsOfService: ' terms of service',
    continue: 'Continue',
    lockOffer: 'Do you want to use a passcode/biometrics to secure this app? (This is recommended.)',
  },
  scan: {
    reader: 'Camera QR code reader',
    enableCamera: 'Click here to enable camera access, or enable it in Settings.',
    authorize: 'Authorize',
    prompt: 'Scan a QR code.',
    linkWaiting: 'A link is waiting. Unlock the app to open it.',
    cameraDenied: 'Camera access was refused. Allow it for this site in the browser’s settings.',
    noCamera: 'No camera could be opened. It may be missing, or in use by another app.',
  },
  card: {
    show: 'Show Data',
    hide: 'Hide Data',
    notUnlocked: 'Not unlocked. Press Show Data to try again.',
    deleteLabel: 'Delete {{label}}',
    deleteQuestion: 'Delete your {{label}}? This can’t be undone.',
    deleteProvenQuestion:
      'Delete your {{label}}? The credentials that prove it are deleted too. This can’t be undone.',
    deleted: '{{label}} deleted',
    verifiedMark: 'verified',
    pendingMark: 'verification pending',
    logo: 'AmbrelID',
    homeQr: 'QR code of the AmbrelID home page',
    credentials: 'Credentials',
    history: 'History',
  },
  about: {
    howTo: 'How to Use Ambrel ID',
    howToText:
      'Ambrel ID lets you login to other services as a verified user. For example, try using it with the civic engagement platform ',
    help: 'Need help?',
    emailUs: 'Email us at ',
    privacy: 'Data Privacy',
    privacyBefore: 'We store ',
    privacyZero: 'zero',
    privacyAfter:
      ' personal data on our servers. Your data is in this app, on this device, accessible only to you. (To delete your data and reset the app, click the button below.)',
    moreInfo: 'For more information, see our ',
    privacyPolicy: 'privacy policy',
    and: ' and ',
    termsOfService: 'terms of service',
    reset: 'Delete Data and Reset',
    resetConfirmation: 'Are you sure? This can’t be undone.',
    resetKeepsDids:
      'Your DIDs and their private keys stay on this device, so the DIDs you published remain yours.',
    resetNotUnlocked: 'Not unlocked. Nothing was deleted.',
    language: 'Language',
    lockHeading: 'Lock',
    lockIsOn: 'The app asks for your biometric prompt or passcode before it shows your data.',
    lockIsOff: 'The lock is off: the app shows your data without asking.',
    turnLockOff: 'Turn the lock off',
    turnLockOn: 'Turn the lock on',
    changePasscode: 'Change the passcode',
    registerAgain: 'Register the biometric prompt again',
    lockNotUnlocked: 'Not unlocked. Nothing was changed.',
    lockTurnedOff: 'The lock is off.',
    lockTurnedOn: 'The lock is on.',
    passcodeChanged: 'The passcode is changed.',
    registered: 'The biometric prompt is registered again.',
    notRegistered: 'The biometric prompt could not be registered. The passcode still opens the app.',
  },
  // The passcode pop-ups' words come with them (enLater); the record's alert can come at the start.
  lock: {
    recordLostTitle: 'The lock’s record is damaged',
    recordLost:
      'The passcode kept on this device is missing or cannot be read, so the app stays locked: only the biometric prompt opens it.',
  },
  // What a phone's own biometric prompt shows of the app.
  prompt: {
    title: 'Authentication Required',
    sensor: 'Touch sensor',
    sensorError: 'Failed',
    cancel: 'Cancel',
    fallback: 'Show Passcode',
    reason: 'Use biometrics to keep your data secure.',
  },
  // The steps' words come with the steps (enLater); a resumed request is told so at the start.
  step: {
    resumed: 'Your request was interrupted. It goes on where you left off.',
  },
  failure: { heading: 'Something went wrong', back: 'Back to the main screen' },
  header: { logo: 'AmbrelID' },
  titles: {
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
    HISTORY: 'History',
    HISTORY_ENTRY: 'Exchange',
    CredentialOffer: 'Credential Offer',
    PresentationRequest: 'Presentation Request',
  },
  ...enWallet,
} as const;
