/*
 * Shows who asks for which claims, lets the person adjust what goes, and then sends or declines.
 * The request is read once from the pending exchange, and `selections` holds one entry per match,
 * in the same order, which each `MatchSection` edits by its index. Sharing passes those selections
 * to `sendPresentation` and, once that succeeds, updates the history and the store. The result
 * stays on screen until "Done", whereas declining leaves straight away.
 */
import { useState } from 'react';
import { navigate } from '../../navigation/navigationService';
import { describeError } from '../../api/apiProblem';
import { activityActions } from '../../store/activity/slice';
import { t, useTexts } from '../../i18n';
import { useAppDispatch } from '../../store/hooks';
import { ConsentButtons, ConsentFrame, Fact, Outcome } from './ConsentParts';
import { firstSelection, MatchSection } from './MatchSection';
import { PaymentSection } from './PaymentSection';
import { pendingExchange, setPendingExchange } from '../../standards/pending';
import { declineRequest, goingOut, sendPresentation } from '../../standards/present';
import { standardActions } from '../../store/standard/slice';
import { refusalText } from '../../standards/refusal';
import type { VerifierCheck } from '../../standards/requestObject';
import { log } from '../../log';

/** How the verifier's name was checked, in words. */
function nameCheckText(check: VerifierCheck, texts: ReturnType<typeof useTexts>): string {
  if (check.kind === 'signed') return texts('standard.nameSigned', { id: check.by });
  if (check.kind === 'attested')
    return texts('standard.nameAttested', { subject: check.subject, issuer: check.by });
  if (check.kind === 'certified')
    return texts('standard.nameCertified', { subject: check.subject, anchor: check.anchor });
  // Any kind not handled above ends up here, so a new kind of check reads as unchecked until it
  // gets its own branch.
  return texts('standard.nameUnchecked');
}

/**
 * A standard presentation request: the verifier by its client identifier and host, each claim
 * asked for with the value that would go, and a tick the person can take off each disclosable one.
 */
export function PresentationRequestScreen() {
  const texts = useTexts();
  const dispatch = useAppDispatch();
  const [pending] = useState(pendingExchange);
  const request = pending?.kind === 'presentationRequest' ? pending.request : undefined;
  // Entries are matched to `request.matches` by position alone, so neither list may be reordered
  // or filtered on its own.
  const [selections, setSelections] = useState(() => request?.matches.map(firstSelection) ?? []);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<{ tone: 'ok' | 'bad'; message: string }>();

  const leave = () => {
    setPendingExchange(undefined);
    navigate('MAIN_SCREEN');
  };

  // Covers a missing request, another kind of exchange and a request with no matches. It stands
  // after the hooks so that they run on every render.
  if (!request?.matches.length) return null;

  async function share(): Promise<void> {
    if (!request) return;
    setBusy(true);
    try {
      // Everything after this waits for the send to succeed. If it throws, nothing is recorded in
      // the history and no credential is marked as presented.
      const entry = await sendPresentation(request, selections);
      dispatch(activityActions.record(entry));
      for (const { choice } of goingOut(request, selections))
        dispatch(standardActions.presented(choice.credential.id));
      setResult({ tone: 'ok', message: t('standard.presentedTo', { host: request.verifier.host }) });
    } catch (error) {
      log.info('presentation failed', describeError(error));
      // A failure sets a result too, so `done` turns true and the request cannot be shared again
      // from this screen.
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
      log.info('decline could not be sent', describeError(error));
    }
    // Reached whether or not the verifier could be told, because the catch above does not rethrow.
    setBusy(false);
    leave();
  }

  const done = result !== undefined;
  // While busy or done, `onChange` is undefined, which turns the claim rows into plain ones
  // without ticks to change, so the selection cannot shift under a running send. Test ids stay
  // distinct through the prefix: the first match gets "request-", a second one with query id "b"
  // gets "request-b-", and if it goes alongside another, "request-b-1-".
  return (
    <ConsentFrame heading={texts('standard.requestHeading')} testID="screen-PresentationRequest">
      <Fact
        label={texts('standard.askedBy')}
        value={request.verifier.name ?? request.verifier.host}
        testID="request-verifier-name"
      />
      <Fact label={texts('standard.host')} value={request.verifier.host} testID="request-verifier-host" />
      <Fact
        label={texts('standard.nameCheck')}
        value={nameCheckText(request.verifier.check, texts)}
        testID="request-name-check"
      />
      <Fact label={texts('standard.clientId')} value={request.verifier.clientId} testID="request-client-id" />
      <PaymentSection payments={request.transactions?.map((entry) => entry.payment) ?? []} />
      {request.matches.map((match, index) => (
        <MatchSection
          key={`${match.queryId}-${index}`}
          match={match}
          selection={selections[index] ?? firstSelection(match)}
          onChange={
            done || busy
              ? undefined
              : (next) => setSelections((current) => current.map((each, at) => (at === index ? next : each)))
          }
          prefix={index === 0 ? 'request-' : `request-${match.queryId}-${match.alongside ? `${index}-` : ''}`}
        />
      ))}
      <Outcome busy={busy} message={result?.message} tone={result?.tone ?? 'ok'} testID="request-outcome" />
      <ConsentButtons
        consent={texts('standard.share')}
        consentId="share"
        onConsent={share}
        consentReady
        onDecline={decline}
        busy={busy}
        done={done}
        onDone={leave}
        prefix="request"
      />
    </ConsentFrame>
  );
}
