/*
 * Shows a credential offer and carries out the person's answer to it. The offer is read from the
 * pending exchange when the screen mounts. Accepting leads either to the issuer's sign-in page or
 * to `takeOffer`, whose credentials go to the store and the activity history before the issuer is
 * notified. A single `result` then steers the buttons: a final one leaves only "Done", while a
 * refused transaction code keeps the offer open. "Decline" and "Done" share one way out, which
 * clears the pending exchange and goes to the main screen.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { navigate } from '../../navigation/navigationService';
import { Input } from '../../components';
import { describeError } from '../../api/apiProblem';
import { t, useTexts } from '../../i18n';
import { useAppDispatch } from '../../store/hooks';
import { ClaimRow, ConsentButtons, ConsentFrame, Fact, Outcome } from './ConsentParts';
import { pendingExchange, setPendingExchange } from '../../standards/pending';
import { takeOffer } from '../../standards/receive';
import { signInAtIssuer } from '../../standards/authorize';
import { notifyIssuer } from '../../standards/notify';
import { refusalText, StandardRefusal } from '../../standards/refusal';
import { standardActions } from '../../store/standard/slice';
import { activityActions } from '../../store/activity/slice';
import { datedEntry, offerDraft } from '../../wallet/activity/entries';
import { log } from '../../log';

/** Whether a typed transaction code may be sent: present, and of the length the offer names. */
export function txCodeReady(code: string, required: { length?: number } | undefined): boolean {
  // An offer that names no transaction code is ready at once, whatever was typed.
  if (!required) return true;
  const typed = code.trim();
  // With a length of 6, " 123456 " passes because it is trimmed first, and "12345" does not. With
  // no length given, one character that isn't a space is enough.
  return typed.length > 0 && (required.length === undefined || typed.length === required.length);
}

/**
 * A standard credential offer: who offers which credentials with which claims. Nothing is asked of
 * the issuer until the person accepts (with the transaction code, when the offer wants one).
 */
export function CredentialOfferScreen() {
  const texts = useTexts();
  const dispatch = useAppDispatch();
  // The function itself is handed to `useState`, so React calls it for the first render only.
  // Clearing the pending exchange in `leave` therefore does not blank a screen that is still
  // mounted.
  const [pending] = useState(pendingExchange);
  const offer = pending?.kind === 'credentialOffer' ? pending.offer : undefined;
  const authorized = pending?.kind === 'credentialOffer' ? pending.authorized : undefined;
  // A ref rather than state: it changes without a render and keeps its value if React runs the
  // mount effect again, as strict mode does in development. Without it the offer could be taken
  // twice.
  const resumed = useRef(false);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<{ tone: 'ok' | 'bad'; message: string; retry?: boolean }>();

  const leave = () => {
    setPendingExchange(undefined);
    navigate('MAIN_SCREEN');
  };

  // Back from signing in at the issuer, the person already accepted: the credential is asked for at once.
  useEffect(() => {
    if (!authorized || resumed.current) return;
    resumed.current = true;
    void accept();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, on the return
  }, []);

  // This exit has to stay below the hooks, since React needs the same hooks to run on every
  // render.
  if (!offer) return null;

  async function leaveToSignIn(): Promise<void> {
    if (!offer) return;
    setBusy(true);
    try {
      // The page goes to the issuer; busy stays on until it has gone.
      await signInAtIssuer(offer);
    } catch (error) {
      log.info('sign-in at the issuer failed', describeError(error));
      // No `retry` is set here, so `done` turns true and the person is left with "Done" instead of
      // a second attempt at signing in.
      setResult({ tone: 'bad', message: refusalText(error, 'signInRefused') });
      setBusy(false);
    }
  }

  async function accept(): Promise<void> {
    if (!offer) return;
    // An offer with sign-in can pass here twice: first without `authorized`, which sends the
    // person to the issuer, then on the return with it, which goes on to `takeOffer`.
    if (offer.signIn && !authorized) return leaveToSignIn();
    setBusy(true);
    try {
      // This `pending` hides the outer one: it holds the credentials the issuer will give later,
      // not the exchange being answered.
      const { credentials, pending } = await takeOffer(
        offer,
        offer.txCode ? code.trim() : undefined,
        authorized,
      );
      credentials.forEach((credential) => dispatch(standardActions.addCredential(credential)));
      // What came now goes into the history; a credential the issuer gives later is not received yet.
      if (credentials.length) dispatch(activityActions.record(datedEntry(offerDraft(offer, credentials))));
      pending.forEach((later) => dispatch(standardActions.addPending(later)));
      // Not awaited, so the outcome on screen does not wait for the issuer to hear of it. A
      // credential without a notice is skipped.
      for (const { notice } of credentials) if (notice) void notifyIssuer(notice, 'credential_accepted');
      const names = (held: readonly { name: string }[]) => held.map((each) => each.name).join(', ');
      // Either part may be empty, and the filter drops it before joining. With one credential
      // received and one to come, both sentences appear with a space between them.
      setResult({
        tone: 'ok',
        message: [
          credentials.length ? t('standard.received', { names: names(credentials) }) : '',
          pending.length ? t('standard.receivedLater', { names: names(pending) }) : '',
        ]
          .filter(Boolean)
          .join(' '),
      });
    } catch (error) {
      log.info('credential offer failed', describeError(error));
      // A mistyped code is the person's to correct: the offer stays open for another try.
      const retry = error instanceof StandardRefusal && error.reason === 'txCodeRefused';
      setResult({ tone: 'bad', message: refusalText(error, 'issuerRefused'), retry });
    } finally {
      setBusy(false);
    }
  }

  // No result yet and a result with `retry` both give false, which keeps the code field and the
  // answer buttons on screen. Success or any other failure gives true.
  const done = result !== undefined && !result.retry;
  return (
    <ConsentFrame heading={texts('standard.offerHeading')} testID="screen-CredentialOffer">
      <Fact
        label={texts('standard.offeredBy')}
        value={`${offer.issuerName} (${offer.issuerHost})`}
        testID="offer-issuer"
      />
      {offer.credentials.map((credential) => (
        <View key={credential.configurationId} testID={`offer-credential-${credential.configurationId}`}>
          <Fact label={texts('standard.credential')} value={credential.name} />
          {credential.claims.map((claim) => (
            <ClaimRow key={claim.name} label={claim.label} testID={`offer-claim-${claim.name}`} />
          ))}
        </View>
      ))}
      {offer.signIn ? (
        <Fact
          label={texts('standard.signIn')}
          value={texts(authorized ? 'standard.signInReturned' : 'standard.signInFirst', {
            issuer: offer.issuerName,
          })}
          testID="offer-sign-in"
        />
      ) : null}
      {offer.txCode && !done ? (
        <View>
          <Fact
            label={texts('standard.txCode')}
            value={offer.txCode.description ?? texts('standard.txCodeSent')}
          />
          <Input
            value={code}
            onChange={setCode}
            label={texts('standard.txCode')}
            keyboardType={offer.txCode.input_mode === 'text' ? 'default' : 'number-pad'}
            maxLength={offer.txCode.length ?? 32}
            testID="offer-tx-code"
          />
        </View>
      ) : null}
      <Outcome busy={busy} message={result?.message} tone={result?.tone ?? 'ok'} testID="offer-outcome" />
      <ConsentButtons
        consent={texts('standard.accept')}
        consentId="accept"
        onConsent={accept}
        consentReady={txCodeReady(code, offer.txCode)}
        onDecline={leave}
        busy={busy}
        done={done}
        onDone={leave}
        prefix="offer"
      />
    </ConsentFrame>
  );
}
