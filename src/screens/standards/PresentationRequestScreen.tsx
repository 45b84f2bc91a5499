import { useState } from 'react';
import { navigate } from '../../navigation/navigationService';
import { describeError } from '../../flow/serviceReply';
import { activityActions } from '../../store/activity/actions';
import { t, useTexts } from '../../i18n';
import { useAppDispatch } from '../../store/hooks';
import { ClaimRow, ConsentButtons, ConsentFrame, Fact, Outcome } from './ConsentParts';
import { claimText } from '../../standards/held';
import { pendingExchange, setPendingExchange } from '../../standards/pending';
import { declineRequest, sendPresentation } from '../../standards/present';
import { refusalText } from '../../standards/refusal';

/**
 * A standard presentation request: the verifier by its client identifier and host, each claim
 * asked for with the value that would go, and a tick the person can take off each disclosable one.
 */
export function PresentationRequestScreen() {
  const texts = useTexts();
  const dispatch = useAppDispatch();
  const [pending] = useState(pendingExchange);
  const request = pending?.kind === 'presentationRequest' ? pending.request : undefined;
  const match = request?.matches[0];
  const [chosen, setChosen] = useState(() => new Set(match?.asked.map((claim) => claim.name)));
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<{ tone: 'ok' | 'bad'; message: string }>();

  const leave = () => {
    setPendingExchange(undefined);
    navigate('MAIN_SCREEN');
  };

  if (!request || !match) return null;

  const toggle = (name: string) =>
    setChosen((current) => {
      const next = new Set(current);
      if (!next.delete(name)) next.add(name);
      return next;
    });

  async function share(): Promise<void> {
    if (!request) return;
    setBusy(true);
    try {
      const entry = await sendPresentation(request, chosen);
      dispatch(activityActions.record(entry));
      setResult({ tone: 'ok', message: t('standard.presentedTo', { host: request.verifier.host }) });
    } catch (error) {
      console.log('presentation failed', describeError(error));
      setResult({ tone: 'bad', message: refusalText(error, 'unreachableVerifier') });
    } finally {
      setBusy(false);
    }
  }

  async function decline(): Promise<void> {
    if (!request) return;
    setBusy(true);
    try {
      await declineRequest(request);
    } catch (error) {
      // The person declined either way; a verifier that cannot hear it is not asked again.
      console.log('decline could not be sent', describeError(error));
    }
    setBusy(false);
    leave();
  }

  const done = result !== undefined;
  const anyChosen = match.asked.some((claim) => !claim.disclosable || chosen.has(claim.name));
  return (
    <ConsentFrame heading={texts('standard.requestHeading')} testID="screen-PresentationRequest">
      <Fact
        label={texts('standard.askedBy')}
        value={request.verifier.name ?? request.verifier.host}
        testID="request-verifier-name"
      />
      <Fact label={texts('standard.host')} value={request.verifier.host} testID="request-verifier-host" />
      <Fact label={texts('standard.clientId')} value={request.verifier.clientId} testID="request-client-id" />
      <Fact
        label={texts('standard.credential')}
        value={texts('standard.credentialIssuedBy', {
          credential: match.credential.name,
          issuer: match.credential.issuerName,
        })}
        testID="request-credential"
      />
      {match.asked.map((claim) => (
        <ClaimRow
          key={claim.name}
          label={claim.label}
          value={claimText(claim.value)}
          ticked={!claim.disclosable || chosen.has(claim.name)}
          onToggle={claim.disclosable && !done && !busy ? () => toggle(claim.name) : undefined}
          testID={`request-claim-${claim.name}`}
        />
      ))}
      <Outcome busy={busy} message={result?.message} tone={result?.tone ?? 'ok'} testID="request-outcome" />
      <ConsentButtons
        consent={texts('standard.share')}
        consentId="share"
        onConsent={() => void share()}
        consentReady={anyChosen}
        onDecline={() => void decline()}
        busy={busy}
        done={done}
        onDone={leave}
        prefix="request"
      />
    </ConsentFrame>
  );
}
