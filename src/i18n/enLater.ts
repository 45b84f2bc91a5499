/**
 * The English texts only code loaded after the start reads: the verification steps, the standard
 * exchanges, the refusals, the share and the agent screens, the pop-ups and the update bar.
 */
export const enLater = {
  popUp: {
    yes: 'Yes',
    no: 'No',
    confirm: 'CONFIRM',
    cancel: 'CANCEL',
    code: 'Verification Code',
  },
  name: {
    title: 'Title',
    first: 'First Name',
    last: 'Last Name',
    missingTitle: 'Choose a title.',
    missingFirst: 'Enter your first name.',
    missingLast: 'Enter your last name.',
  },
  email: {
    missing: 'Enter your e-mail address.',
    hint: 'Enter a whole e-mail address, like name@example.com, to go on.',
    question: 'Do you want to verify your email address?',
  },
  phone: {
    question: 'Do you want to verify your phone number?',
    empty: 'Enter your phone number.',
    tooShort: 'This number is too short: a US phone number has 10 digits, area code included.',
    tooLong: 'This number is too long: a US phone number has 10 digits, area code included.',
    invalid: 'There is no such US phone number. Check the area code and the number.',
    foreign: 'Only phone numbers with the country code +1 can be used.',
  },
  address: {
    explanation: "Verifying your home address proves you're a\u00a0",
    explanationBold: 'verified constituent.',
    line1: 'Address Line 1',
    line2: 'Address Line 2',
    city: 'City',
    state: 'State',
    zip: 'Zipcode',
    search: 'Home address',
    searchPlaceholder: 'Type to search...',
    suggestions: 'Suggested addresses',
    noMatch: 'No address matches this search. Type the house number and the street, like 350 5th Ave.',
    waiting: 'Waiting for the verification service',
    mailQuestion: 'Can you receive mail at',
    postcardNotice: 'We will send a postcard with a verification code to',
    postcardReopen: 'When you receive it, please reopen this app and scan the code.',
    question: 'Do you want to verify your home address?',
    undeliverable:
      'We are unable to deliver to this address. Please check that your address is entered correctly and try again.',
    verificationError: 'Error occured during the verification',
  },
  standard: {
    receivedLater:
      'The issuer will send {{names}} later. The wallet asks for it at each start, or when you press "Ask the issuer again" under Credentials.',
    alwaysShared: 'Always goes with this credential: the issuer signed it in the clear.',
    offerHeading: 'Credential offer',
    offeredBy: 'Offered by',
    credential: 'Credential',
    txCode: 'Transaction code',
    txCodeSent: 'The issuer sent you a code for this offer.',
    signIn: 'Sign-in',
    signInFirst: 'When you accept, you go to {{issuer}} to sign in, then come back here for the credential.',
    signInReturned: 'You are back from signing in at {{issuer}}.',
    accept: 'Accept',
    received: 'Received: {{names}}.',
    requestHeading: 'Presentation request',
    askedBy: 'Asked by',
    host: 'Host',
    clientId: 'Client identifier',
    credentialIssuedBy: '{{credential}}, issued by {{issuer}}',
    chooseCredential: 'More than one of your credentials fits. Choose the one to share:',
    share: 'Share',
    presentedTo: 'Presented to {{host}}.',
    working: 'Working',
    done: 'Done',
    decline: 'Decline',
    chooseClaims: 'The verifier accepts more than one set of claims. Choose the one to share:',
    alwaysSent: 'Always sent with this credential',
    retained: 'The verifier says it will keep this.',
    notSent: 'Without every claim the verifier needs, this credential is not sent.',
    alongsideCredential:
      'The verifier takes more than one credential here: this one goes too, unless you untick its claims.',
    optionalCredential: 'The verifier can do without this one.',
    nameCheck: 'How the name was checked',
    nameUnchecked: 'Not checked: the verifier names itself, and only its address is known',
    nameCertified: 'Certified as {{subject}} by {{anchor}}, an authority this app trusts',
    nameAttested: 'Attested as {{subject}} by {{issuer}}, whose certificate this app trusts',
    nameSigned: 'The request is signed with the key of {{id}}',
    paymentHeading: 'Payment to confirm',
    paymentNote: 'Sharing confirms this payment with your credential.',
    payee: 'Payee',
    amount: 'Amount',
    amountValue: '{{amount}} {{currency}}',
    repeats: 'Repeats',
    repeatsEvery_one: 'Every day',
    repeatsEvery_other: 'Every {{count}} days',
    repeatsFrom: 'First payment',
    repeatsUntil: 'Ends on',
  },
  /** What the wallet says of a credential dated to be valid from one time until another (an mdoc). */
  validity: {
    issuedByUntil: 'Issued by {{issuer}}, valid until {{date}}',
    issuedByExpired: 'Issued by {{issuer}}, expired on {{date}}',
    from: 'Valid from',
    until: 'Valid until',
  },
  refusal: {
    insecureIssuer:
      'This offer comes from an issuer that cannot be reached securely (HTTPS). Nothing was requested and nothing was stored.',
    unreadableOffer: 'This credential offer could not be read. Nothing was stored.',
    unsupportedOffer: 'This credential offer holds nothing this app can keep. Nothing was stored.',
    txCodeRefused:
      'The issuer did not accept the transaction code. Nothing was stored. Check the code the issuer sent you and enter it again; if it is still refused, ask the issuer for a new offer.',
    issuerRefused: 'The issuer did not issue the credential. Nothing was stored.',
    badCredential:
      'The credential the issuer sent failed its checks (it may have been altered). It was not stored.',
    proofRefused:
      "The issuer did not accept this app's proof that it holds the credential's key. Nothing was stored.",
    nonceRefused:
      'The issuer called its one-time code for this request expired, and refused a fresh one too. Nothing was stored.',
    otherIssuer: 'The credential names an issuer other than the one that offered it. It was not stored.',
    otherType: 'The credential is of another type than the one offered. It was not stored.',
    notBound: 'The credential is not bound to the key this app offered for it. It was not stored.',
    revoked: 'The issuer has revoked this credential. It was not stored.',
    expired: 'The credential has already expired. It was not stored.',
    notYetValid: 'The credential is not valid yet: its issuer dated it to start later. It was not stored.',
    untrustedChain:
      'The credential is signed with a certificate this app does not trust for its issuer. It was not stored.',
    statusUnknown:
      "The issuer's status list for this credential could not be read, so it could not be checked. It was not stored.",
    signInRefused:
      'The sign-in at the issuer did not go through, so the credential was not issued. Nothing was stored; open the offer again to try once more.',
    needsWalletAttestation:
      'This issuer accepts only wallets attested by their maker (wallet attestation), which this app cannot provide yet. Nothing was requested and nothing was stored.',
    needsKeyAttestation:
      "This issuer wants the credential's keys attested (key attestation) in a way this app cannot provide. Nothing was stored.",
    walletNotAttested:
      'The wallet provider did not attest this wallet, which this issuer requires. Nothing was stored.',
    unreadableRequest: 'This presentation request could not be read. Nothing was sent.',
    noMatch: 'None of your credentials matches this request. Nothing was sent.',
    unboundedFilter: 'This request asks with a filter too complex to check safely. Nothing was sent.',
    manyCredentials:
      'This request asks for several credentials at once, which this app cannot answer yet. Nothing was sent.',
    requiredWithheld: 'Nothing was sent: the verifier needs the claims you left out. It has been told so.',
    unsupportedTransaction:
      'This request asks you to approve a transaction of a kind this app cannot show. Nothing was sent, and the verifier has been told so.',
    invalidTransaction:
      'This request asks you to confirm a payment this app cannot read in full. Nothing was sent, and the verifier has been told so.',
    transactionWithheld:
      'Nothing was sent: the payment can only be confirmed with a credential you left out. The verifier has been told so.',
    staleRequest:
      "This presentation request does not carry this app's one-time code, so it may be a replay. Nothing was sent.",
    untrustedVerifier:
      "This verifier's certificate is not from an authority this app trusts. Nothing was sent, and the verifier has been told so.",
    unknownClient:
      'This verifier is not one this app knows. Nothing was sent, and the verifier has been told so.',
    verifierRefused: 'The verifier did not accept the presentation.',
    unreachableVerifier: 'The verifier could not be reached. Your presentation may not have arrived.',
  },
  verified: { heading: "You're Verified!", returnTo: 'You can now return to', close: 'Close' },
  update: { ready: 'A new version is ready', reload: 'Reload' },
  share: {
    requests: '{{requester}} requests:',
    goesTo: 'Your data goes to {{host}}',
    addressUnproven:
      'Your home address will be shared unproven: no postcard will prove it. To prove it, go back and answer "Yes" to receiving mail.',
    unknownHost: 'an unknown host',
    petition: 'petition',
    agree: 'I agree to the {{requester}} privacy policy and terms of service.',
    agreeStart: 'I agree to the {{requester}}\u00A0',
    privacyPolicy: 'privacy policy ',
    and: 'and',
    termsOfService: ' terms of service',
    share: 'Share',
    dontShare: "Don't Share",
    sharing: 'Sharing',
    sharedWith: 'Shared with {{requester}}',
    sharedWithPetition: 'Shared with the petition',
    failed: 'Failed to share',
    nothingShared: 'Nothing shared',
    failedOffline:
      'This device is offline, so nothing was shared. Connect to the internet and press Share again.',
  },
  agent: {
    wants: '{{verifier}} wants to verify your identity.',
    askedFrom: 'Asked from {{host}}',
    unknownHost: 'an unknown host',
    accept: 'Accept',
    decline: 'Decline',
    sending: 'Sending',
    codeFromAgent: 'The agent will give you a verification code.',
    enterHere: 'Enter it here.',
    enterCode: 'Enter code to continue.',
    codeAccepted: 'Code accepted',
    acceptFailed: 'Error accepting authentication request',
    declined: 'Request declined',
    declineFailed: 'Error declining authentication request',
    invalidCode: 'Incorrect code. Try again',
    declineWithoutCode: 'No code? Decline this request',
  },
} as const;
