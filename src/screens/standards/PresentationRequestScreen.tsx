import { useState } from 'react';
import { navigate } from '../../navigation/navigationService';
import { describeError } from '../../flow/serviceReply';
import { activityActions } from '../../store/activity/actions';
import { t, useTexts } from '../../i18n';
import { useAppDispatch } from '../../store/hooks';
import { ClaimRow, ConsentButtons, ConsentFrame, CredentialChoices, Fact, Outcome } from './ConsentParts';
import { claimText } from '../../standards/held';
import { pendingExchange, setPendingExchange } from '../../standards/pending';
import { choiceOf } from '../../standards/matches';
import { declineRequest, sendPresentation } from '../../standards/present';
import { refusalText } from '../../standards/refusal';
import { standardActions } from '../../store/standard/actions';
import type { StandardCredential } from '../../store/records';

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
  const [choiceId, setChoiceId] = useState(match?.credential.id);
  const choice = match && choiceOf(match, choiceId);
  const [chosen, setChosen] = useState(() => new Set(match?.asked.map((claim) => claim.name)));
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<{ tone: 'ok' | 'bad'; message: string }>();

  const issuedBy = (credential: StandardCredential) =>
    texts('standard.credentialIssuedBy', { credential: credential.name, issuer: credential.issuerName });

  const leave = () => {
    setPendingExchange(undefined);
    navigate('MAIN_SCREEN');
  };

  if (!request || !match || !choice) return null;

  const choose = (id: string) => {
    setChoiceId(id);
    setChosen(new Set(choiceOf(match, id).asked.map((claim) => claim.name)));
  };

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
      const entry = await sendPresentation(request, chosen, choice?.credential.id);
      dispatch(activityActions.record(entry));
      if (choice) dispatch(standardActions.presented(choice.credential.id));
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
  const anyChosen = choice.asked.some((claim) => !claim.disclosable || chosen.has(claim.name));
  return (
    <ConsentFrame heading={texts('standard.requestHeading')} testID="screen-PresentationRequest">
      <Fact
        label={texts('standard.askedBy')}
        value={request.verifier.name ?? request.verifier.host}
        testID="request-verifier-name"
      />
      <Fact label={texts('standard.host')} value={request.verifier.host} testID="request-verifier-host" />
      <Fact label={texts('standard.clientId')} value={request.verifier.clientId} testID="request-client-id" />
      {match.choices.length > 1 ? (
        <CredentialChoices
          choices={match.choices.map(({ credential, asked }) => ({
            id: credential.id,
            label: issuedBy(credential),
            detail: asked.map((claim) => claimText(claim.value)).join(', '),
          }))}
          chosen={choice.credential.id}
          onChoose={done || busy ? undefined : choose}
        />
      ) : (
        <Fact
          label={texts('standard.credential')}
          value={issuedBy(choice.credential)}
          testID="request-credential"
        />
      )}
      {choice.asked.map((claim) => (
        <ClaimRow
          key={claim.name}
          label={claim.label}
          value={claimText(claim.value)}
          ticked={!claim.disclosable || chosen.has(claim.name)}
          onToggle={claim.disclosable && !done && !busy ? () => toggle(claim.name) : undefined}
          note={claim.disclosable ? undefined : texts('standard.alwaysShared')}
          testID={`request-claim-${claim.name}`}
        />
      ))}
      <Outcome busy={busy} message={result?.message} tone={result?.tone ?? 'ok'} testID="request-outcome" />
      <ConsentButtons
        consent={texts('standard.share')}
        consentId="share"
        onConsent={share}
        consentReady={anyChosen}
        onDecline={decline}
        busy={busy}
        done={done}
        onDone={leave}
        prefix="request"
      />
    </ConsentFrame>
  );
}
