/*
 * Shows an agent's request to prove identity and sends the person's answer. Gaining focus starts
 * the biometric prompt, whose success creates a credential if needed, unless the request requires
 * a code. A code goes through the pop-up instead, and the uuid it yields is kept twice: as state
 * for accepting and as a ref for prompt callbacks that outlive a drawing. Accepting and declining
 * share one guard against repeated presses; the first leads to the success screen, the second to
 * the main screen.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { navigate } from '../../navigation/navigationService';
import { Button, colors, dySize, fonts, getFontSize, VerifyPopUp } from '../../components';
import type { BiometricOutcome } from '../../lock/fallback';
import { t, useTexts } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { addBackHandler } from '../../platform/backHandler';
import { errorReporting } from '../../platform/errorReporting';
import { showToast } from '../../components/Toast';
import { activityActions } from '../../store/activity/slice';
import { flowActions } from '../../flow/flowActions';
import { agentDraft, datedEntry, hostOf } from '../../wallet/activity/entries';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { AppStore } from '../../store/makeStore';
import {
  acceptAgentRequest,
  AGENT_CREDENTIAL_TYPE,
  createCredentialIfNeeded,
  declineAgentRequest,
  opensWithCodePopUp,
  requiresVerificationCode,
  submitVerificationCode,
  verifierName,
} from '../../credentials/agentAnswer';
import { selectCredentialsByType } from '../../store/credential/selectors';
import { selectCurrentRequest, selectRequestAddress } from '../../store/request/selectors';
import { StepScreen } from '../../components/StepScreen';
import { useIgnoreSecondPress } from '../../components/useIgnoreSecondPress';
import { log } from '../../log';

// The state is read at the moment a prompt answers, not as it was when the screen drew.
const useAppStore = useStore.withTypes<AppStore>();

/**
 * Reduces a caught value to what the log lines print. Anything can be thrown in JavaScript, so a
 * value that is not an Error passes through unchanged; error reporting gets the original value
 * instead.
 */
function failureMessage(error: unknown): unknown {
  return error instanceof Error ? error.message : error;
}

/** An agent asks the person to prove who they are: accept with a signed presentation, or decline. */
export function DemoScreen() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const request = useAppSelector(selectCurrentRequest);
  const askedFrom = useAppSelector((state) => hostOf(selectRequestAddress(state)));
  // The initializer runs only on the first drawing, so a later change of request or credentials
  // does not bring the pop-up back by itself.
  const [popUpShown, setPopUpShown] = useState(() => {
    const state = store.getState();
    return opensWithCodePopUp(
      selectCurrentRequest(state),
      selectCredentialsByType(state, AGENT_CREDENTIAL_TYPE),
    );
  });
  const [code, setCode] = useState('');
  // The empty text until a code is accepted; absent when the accepted code's answer named none.
  const [codeUuid, setCodeUuid] = useState<string | undefined>('');
  // Shared by two cases: a refused code, and the pop-up's onClose, which asks for a code.
  // Accepting a code clears it.
  const [popUpError, setPopUpError] = useState('');
  // Draws the spinner and keeps the pop-up's way out from declining while an answer is being sent.
  const [busy, setBusy] = useState(false);
  const texts = useTexts();
  // A prompt that answers later reads the uuid kept by then, not the one of its own drawing.
  const codeUuidRef = useRef(codeUuid);
  // Back, or the pop-up's own way out, is how a person without a code leaves: it declines.
  const declineFromPopUp = useRef<() => void>(() => {});

  // Both dependencies stay the same between drawings, so typing a code or showing the spinner does
  // not restart the prompt. Whatever changes while the screen is focused must therefore be reached
  // through a ref or the store, not captured here.
  useFocusEffect(
    useCallback(() => {
      let shown = true;
      // Calls through the ref to run the latest drawing's function. The handler returns true even
      // when that function does nothing, as when the pop-up is hidden.
      const removeBack = addBackHandler(() => {
        declineFromPopUp.current();
        return true;
      });
      const onOutcome = (outcome: BiometricOutcome) => {
        log.info('res', outcome);
        // An outcome may arrive after the screen loses focus; it then neither creates a credential
        // nor prompts again.
        if (!shown) return;
        if (outcome === 'success') {
          if (!requiresVerificationCode(selectCurrentRequest(store.getState())))
            void dispatch(createCredentialIfNeeded(codeUuidRef.current));
        } else if (outcome === 'failed') {
          // A failed prompt is shown again with this same handler, repeating until another outcome
          // comes or the screen loses focus.
          void dispatch(flowActions.TouchIDAuthentication(onOutcome));
        }
      };
      void dispatch(flowActions.TouchIDAuthentication(onOutcome));
      return () => {
        shown = false;
        removeBack();
      };
    }, [dispatch, store]),
  );

  // Submits the typed code. A refusal leaves the pop-up open with the typed text and any earlier
  // uuid untouched, so the person can correct the code and try again.
  async function confirmCode(): Promise<void> {
    log.info('submitVerificationCode');
    try {
      const uuid = await submitVerificationCode(code, request);
      // The ref changes at once, while the state value is seen only from the next drawing; a
      // prompt answering in between already gets the new uuid.
      codeUuidRef.current = uuid;
      setCodeUuid(uuid);
      setPopUpShown(false);
      setPopUpError('');
      showToast(t('agent.codeAccepted'));
    } catch (error) {
      log.info('verification code refused', failureMessage(error));
      setPopUpError(t('agent.invalidCode'));
    }
  }

  // Moves on only once the request has been accepted. A failure is reported and shown, and the
  // person stays here to try again or decline.
  async function accept(): Promise<void> {
    setBusy(true);
    try {
      await dispatch(acceptAgentRequest(codeUuid));
      navigate('SUCCESS');
    } catch (error) {
      log.info('error accepting authentication request', failureMessage(error));
      errorReporting.captureException(error);
      showAlert(t('agent.acceptFailed'));
    } finally {
      setBusy(false);
    }
  }

  // One answer at a time: a double tap, or the other button while the first answer is on its
  // way, sends nothing more; a failed "Accept" may be pressed again.
  const answer = useIgnoreSecondPress((act: () => Promise<void>) => act());

  // Reassigned on every drawing so that it sees the current pop-up and busy values. With Back
  // pressed twice, the first press hides the pop-up and declines; after the redraw the second
  // finds no pop-up and returns.
  declineFromPopUp.current = () => {
    if (!popUpShown || busy) return;
    setPopUpShown(false);
    answer(decline);
  };

  async function decline(): Promise<void> {
    setBusy(true);
    try {
      await declineAgentRequest(request);
      showToast(t('agent.declined'));
      // The activity entry is recorded only after the refusal has been sent, so a failed one
      // leaves no "declined" entry.
      dispatch(
        activityActions.record(
          datedEntry(agentDraft(request, selectRequestAddress(store.getState()), 'declined')),
        ),
      );
    } catch (error) {
      log.info('error declining authentication request', failureMessage(error));
      errorReporting.captureException(error);
      showAlert(t('agent.declineFailed'));
    } finally {
      setBusy(false);
    }
    // Reached after success and failure alike, since the catch does not rethrow. Unlike a failed
    // accept, a failed decline shows its alert and still leaves the screen.
    navigate('MAIN_SCREEN');
  }

  // The pop-up's onClose only sets the "enter code" error and leaves it visible; onRequestClose
  // and the escape button are the ways out, and both decline.
  return (
    <StepScreen
      testID="screen-Demo"
      contentStyle={styles.body}
      overlay={
        <>
          <VerifyPopUp
            visible={popUpShown}
            subtTitle1={texts('agent.codeFromAgent')}
            to={texts('agent.enterHere')}
            value={code}
            onChangeText={setCode}
            submit={() => void confirmCode()}
            onClose={() => setPopUpError(texts('agent.enterCode'))}
            onRequestClose={() => declineFromPopUp.current()}
            escape={{ text: texts('agent.declineWithoutCode'), onPress: () => declineFromPopUp.current() }}
            errorCode={popUpError}
            testID="agent-code-popup"
          />
        </>
      }
    >
      <Text style={styles.message} testID="agent-message">
        {texts('agent.wants', { verifier: verifierName(request) })}
      </Text>
      <Text style={styles.host} testID="agent-host">
        {texts('agent.askedFrom', { host: askedFrom || texts('agent.unknownHost') })}
      </Text>
      <Button
        text={texts('agent.accept')}
        onPress={() => answer(accept)}
        backgroundColor={colors.green}
        textAlign="center"
        style={styles.button}
        testID="agent-accept"
      />
      <Button
        text={texts('agent.decline')}
        onPress={() => answer(decline)}
        backgroundColor={colors.red}
        textAlign="center"
        style={styles.button}
        testID="agent-decline"
      />
      {busy ? (
        <ActivityIndicator color={colors.green} style={styles.spinner} aria-label={texts('agent.sending')} />
      ) : null}
    </StepScreen>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: dySize(30), paddingBottom: dySize(30) },
  message: {
    fontFamily: fonts.title,
    fontSize: getFontSize(24),
    color: colors.black,
    textAlign: 'center',
    paddingBottom: dySize(20),
  },
  host: {
    fontFamily: fonts.regular,
    fontSize: getFontSize(16),
    color: colors.text,
    textAlign: 'center',
    paddingBottom: dySize(10),
  },
  button: { alignSelf: 'stretch' },
  spinner: { marginTop: dySize(20) },
});
