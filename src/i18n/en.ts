/**
 * Every text the person sees, in English: the source the other catalogues follow. Logged texts,
 * action types and what goes over the wire are not here: they stay the same in every language.
 */
export const en = {
  tabs: { Scan: 'Scan', View: 'View', About: 'About' },
  dataPoint: {
    Name: 'Name',
    'Email Address': 'Email Address',
    'Phone Number': 'Phone Number',
    'Home Address': 'Home Address',
  },
  alerts: {
    offline: 'No internet connection detected please try again with an active connection.',
    ok: 'OK',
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
    enableCamera: 'Click here to enable camera access, or enable it in Settings.',
    authorize: 'Authorize',
    prompt: 'Scan a QR code.',
  },
  card: {
    show: 'Show Data',
    hide: 'Hide Data',
    notUnlocked: 'Not unlocked. Press Show Data to try again.',
    logo: 'AmbrelID',
    homeQr: 'QR code of the AmbrelID home page',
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
    resetNotUnlocked: 'Not unlocked. Nothing was deleted.',
    language: 'Language',
  },
  popUp: { yes: 'Yes', no: 'No' },
} as const;
