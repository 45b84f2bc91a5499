/*
 * Shows a person what a service asks for, takes their consent and then dispatches the share or
 * goes home. The rows are worked out on each render from the request's entries, the stored
 * datapoints and the credentials; they feed both the list and the notice about an unproven
 * address. Sharing needs the box checked and the credentials read back. The outcome comes back as
 * a toast or an alert, and a failed share leaves the screen as it was for another try. Showing the
 * screen once also turns off the Back button for the session.
 */
import { useHydrated } from '../../store/persistence/hydration';
import { StillReading } from '../wallet/StillReading';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { navigate } from '../../navigation/navigationService';
import {
  Button,
  checkboxStyles,
  colors,
  dySize,
  fonts,
  getFontSize,
  Icon,
  screenText,
} from '../../components';
import { showToast } from '../../components/Toast';
import { t, useTexts } from '../../i18n';
import { labelText } from '../../i18n/labels';
import { showAlert } from '../../platform/alert';
import { addBackHandler } from '../../platform/backHandler';
import { offlineOr } from '../../api/offline';
import { errorReporting } from '../../platform/errorReporting';
import { openUrl } from '../../platform/openUrl';
import { addresses } from '../../settings/config';
import { flowActions } from '../../flow/flowActions';
import { getFlowStructure } from '../../store/flow/selectors';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  getCredentials,
  getDatapoints,
  getPresentationRequest,
  getSavedRequest,
  selectAddressVerificationID,
} from '../../store/user/selectors';
import { InlineLink } from '../home/InlineLink';
import { hostOf } from '../../wallet/activity/entries';
import { DataPointRow } from '../../components/DataPointRow';
import { requesterWord, shareWithServiceProvider } from '../../credentials/share';
import { shareRows } from '../../credentials/shareRows';
import { StepScreen } from '../../components/StepScreen';
import { useIgnoreSecondPress } from '../../components/useIgnoreSecondPress';
import { log } from '../../log';

/**
 * Kept at module level because it must outlive the component: a flag in component state would
 * start afresh on each mount and add another handler.
 */
let backSwallowed = false;

/**
 * Once a share has been offered, Back must not lead into the finished flow's steps; the handler
 * stays for the rest of the session, and one is enough however often the screen is shown.
 */
function swallowBackFromNowOn(): void {
  if (backSwallowed) return;
  backSwallowed = true;
  // Returning true marks the press as handled, so nothing else acts on it.
  addBackHandler(() => true);
}

/**
 * A page that fails to open is reported but not shown to the person; without the catch it would be
 * an unhandled rejection.
 */
function openPage(url: string): void {
  openUrl(url).catch((error: unknown) => errorReporting.captureException(error));
}

/** The last step of a request: what the service asks for, the person's consent, and the share. */
export function ServiceRequestScreen() {
  const dispatch = useAppDispatch();
  const entries = useAppSelector(getPresentationRequest);
  const saved = useAppSelector(getSavedRequest);
  const datapoints = useAppSelector(getDatapoints);
  const credentials = useAppSelector(getCredentials);
  // Lives in the component, so each new mount starts unchecked and consent has to be given again.
  // A failed share does not clear it.
  const [agreed, setAgreed] = useState(false);
  const texts = useTexts();
  // A count, not a flag: each share that starts adds one and takes its own one off when it ends,
  // and the spinner shows while the count is above zero.
  const [sending, setSending] = useState(0);
  // Parts are folded into their top-level entry: Name, Name.First and Name.Last give one row, with
  // the parts in its keyList.
  const rows = shareRows(entries, datapoints, credentials);
  // While this is false the rows are held back and "Share" is disabled, since a row could
  // otherwise look unproven merely because its credential had not been read yet.
  const hydrated = useHydrated();
  // True when three things hold: an Address row without proof, no postcard under way, and a flow
  // that has an address step. An id of -1 meets the second, 41 does not. The last one matters
  // because the notice's "Back" button goes to that very step.
  const addressUnproven = useAppSelector(
    (state) =>
      rows.some((row) => row.datapoint === 'Address' && !row.verified) &&
      // A postcard on its way proves the address later; without one it stays unproven.
      selectAddressVerificationID(state) <= 0 &&
      getFlowStructure(state).some((step) => step.name === 'AddressVerification'),
  );

  // The empty list runs it once per mount. The function returns nothing, so there is no cleanup on
  // unmount and the handler stays after the screen is left.
  useEffect(swallowBackFromNowOn, []);

  // Shown on its own line under the heading even when the requester has a name, so the person can
  // see where the data goes whatever the requester calls itself.
  const host = hostOf(saved.serviceProviderEndpoint) || texts('share.unknownHost');
  // The requester's name is theirs; "petition" is the app's word, in the app's language. A request
  // that names nobody is named by where the data goes.
  const word = requesterWord(saved) || host;
  const consentWord = word === 'Petition' ? texts('share.petition') : word;
  // The whole sentence in one string, for the checkbox's aria-label. The visible text is split
  // into pieces around the two links, so it cannot name the box by itself.
  const consentLabel = texts('share.agree', { requester: consentWord });

  // A press while a share is under way (a double tap) sends nothing more; once it has failed, the
  // person may press again.
  const share = useIgnoreSecondPress(async (): Promise<void> => {
    // Consent is checked in the handler too, so sending does not rest on the button's disabled
    // state alone.
    if (!agreed) return;
    // The updater form works from the latest count, not from the one this render captured, which
    // may be out of date once the await below is over.
    setSending((count) => count + 1);
    try {
      if (await dispatch(shareWithServiceProvider()))
        showToast(
          word === 'Petition' ? t('share.sharedWithPetition') : t('share.sharedWith', { requester: word }),
        );
    } catch (error) {
      // An Error gives its message, anything else thrown is logged as it is.
      log.info('e', error instanceof Error ? error.message : error);
      errorReporting.captureException(error);
      // Only the wording depends on being offline; the alert shows either way. Because offlineOr
      // is awaited, the spinner stays until the wording is chosen.
      showAlert(await offlineOr(t('share.failedOffline'), t('share.failed')));
    } finally {
      // Runs after success, after a falsy result (which shows neither toast nor alert) and after
      // the catch block has finished, so the spinner cannot be left turning.
      setSending((count) => count - 1);
    }
  });

  return (
    <StepScreen testID="screen-ServiceRequest" contentStyle={styles.body}>
      <Text style={screenText.heading} role="heading" testID="share-heading">
        {texts('share.requests', { requester: word })}
      </Text>
      <Text style={styles.host} testID="share-host">
        {texts('share.goesTo', { host })}
      </Text>
      <View style={styles.items}>
        {/* Until the credentials are back, which data goes proven is not known yet. */}
        {!hydrated ? <StillReading text={texts('wallet.readingCredentials')} testID="share-reading" /> : null}
        {hydrated &&
          rows.map((row, index) => (
            <DataPointRow
              key={`${index}-${row.datapoint}`}
              label={labelText(row.label)}
              keyList={row.keyList}
              verified={row.verified}
              expandedAtFirst
              testID={`share-item-${row.datapoint}`}
            />
          ))}
      </View>
      {addressUnproven ? (
        <View style={styles.unproven} testID="share-address-unproven">
          <Text style={styles.unprovenText}>{texts('share.addressUnproven')}</Text>
          <Button
            text={texts('step.back')}
            onPress={() => void dispatch(flowActions.goBackToStep('AddressVerification'))}
            backgroundColor="transparent"
            textColor={colors.red}
            style={styles.back}
            testID="share-address-back"
          />
        </View>
      ) : null}
      <View style={styles.consent}>
        <Pressable
          onPress={() => setAgreed((checked) => !checked)}
          role="checkbox"
          aria-checked={agreed}
          aria-label={consentLabel}
          style={checkboxStyles.box}
          testID="share-consent"
        >
          {agreed ? (
            <Icon name="check-square" size={dySize(26)} color={colors.green} />
          ) : (
            <View style={checkboxStyles.emptyBox} />
          )}
        </Pressable>
        <View style={styles.consentText}>
          <Text style={styles.consentLine} testID="share-consent-line-1">
            {texts('share.agreeStart', { requester: consentWord })}
            <InlineLink
              text={texts('share.privacyPolicy')}
              onPress={() => openPage(addresses.CIVIC_PRIVACY_POLICY_URL)}
              style={styles.link}
              testID="share-privacy-policy"
            />
          </Text>
          <Text style={styles.consentLine} testID="share-consent-line-2">
            {texts('share.and')}
            <InlineLink
              text={texts('share.termsOfService')}
              onPress={() => openPage(addresses.CIVIC_TERMS_OF_SERVICE_URL)}
              style={styles.link}
              testID="share-terms-of-service"
            />
            .
          </Text>
        </View>
      </View>
      <Button
        text={texts('share.share')}
        onPress={share}
        disabled={!agreed || !hydrated}
        backgroundColor={agreed && hydrated ? colors.green : colors.lightgreen}
        textAlign="center"
        style={styles.button}
        testID="share-button"
      />
      <Button
        text={texts('share.dontShare')}
        onPress={() => {
          // Declining dispatches nothing and does not look at the checkbox: a person who has
          // ticked it can still leave without sharing.
          navigate('MAIN_SCREEN');
          showToast(t('share.nothingShared'));
        }}
        backgroundColor={colors.red}
        textAlign="center"
        style={styles.button}
        testID="dont-share-button"
      />
      {sending > 0 ? (
        <ActivityIndicator
          color={colors.green}
          style={styles.spinner}
          aria-label={texts('share.sharing')}
          testID="share-sending"
        />
      ) : null}
    </StepScreen>
  );
}

/**
 * Created once when the module loads, so the sizes from dySize and getFontSize are worked out then
 * and not on each render. In the consent row, flex: 1 gives the text the width left beside the
 * box, so long requester names wrap there.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: dySize(30) },
  host: {
    fontFamily: fonts.regular,
    fontSize: getFontSize(16),
    color: colors.text,
    paddingBottom: dySize(6),
  },
  items: { paddingBottom: dySize(10) },
  unproven: { alignItems: 'center', paddingBottom: dySize(6) },
  unprovenText: {
    fontFamily: fonts.regular,
    fontSize: getFontSize(16),
    color: colors.text,
    textAlign: 'center',
  },
  back: { alignSelf: 'center' },
  consent: { flexDirection: 'row', alignItems: 'center', marginTop: dySize(10) },
  consentText: { flex: 1 },
  consentLine: { fontFamily: fonts.light, fontSize: getFontSize(16), color: colors.black },
  // The words alone are underlined (the link draws that); the spaces around them are not.
  link: { fontFamily: fonts.regular, color: colors.green },
  button: { alignSelf: 'stretch' },
  spinner: { marginTop: dySize(20) },
});
