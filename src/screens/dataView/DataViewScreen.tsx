import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import {
  colors,
  dySize,
  fonts,
  getFontSize,
  Icon,
  ImageBackground,
  LogoVertical,
  ViewCard,
} from '../../components';
import { showToast } from '../../components/Toast';
import type { DataPointRecord } from '../../store/flow/types';
import { t, useTexts } from '../../i18n';
import { labelText } from '../../i18n/labels';
import { errorReporting } from '../../platform/errorReporting';
import { addresses } from '../../settings/config';
import { shouldVerify } from '../../flow/credentialMatch';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { AppDispatch } from '../../store/types';
import { WALLET_LINKS_HEIGHT, WalletLinks } from '../wallet/WalletLinks';
import type { WalletLink } from '../wallet/WalletLinks';
import { useLockToggle } from '../wallet/useCardLock';
import {
  getCredentials,
  getDatapoints,
  selectAddressVerificationID,
  selectLocked,
} from '../../store/user/selectors';
import { cardGeometry, cardRows } from './dataViewRules';
import type { CardGeometry, CardRow } from './dataViewRules';
import { DeletableRow, useDataPointDeletion } from './DataPointDeletion';
import { QrCode } from './QrCode';

/** Said when the prompt did not pass: the card stays locked. */

// Paddings round the card and the button area below it, in design points.
const CARD_PADDING = 30;
const BUTTON_AREA = 80;
// What the window keeps from the card: the paddings, the button area and the tab bar.
const WINDOW_RESERVE = 160;

const walletLinks = [
  { text: 'card.credentials', route: 'CREDENTIALS', testID: 'view-credentials' },
  { text: 'card.history', route: 'HISTORY', testID: 'view-history' },
] as const;

function provedBy(dispatch: AppDispatch) {
  return (datapoint: DataPointRecord) => {
    let needsVerification = true;
    // The check answers at once: it only reads the held credentials.
    dispatch(shouldVerify(datapoint, (needed) => (needsVerification = needed)));
    return !needsVerification;
  };
}

/**
 * The person's own data as a card: locked, only the logo and the home page's QR code; unlocked,
 * each held item with its verified or pending mark. The app shell locks it again on every change
 * of screen, so the card is locked whenever the person comes back.
 */
export function DataViewScreen() {
  const dispatch = useAppDispatch();
  const texts = useTexts();
  const locked = useAppSelector(selectLocked);
  const addressVerificationID = useAppSelector(selectAddressVerificationID);
  const datapoints = useAppSelector(getDatapoints);
  // Read only to redraw when a credential arrives: the marks are asked of the flow engine.
  useAppSelector(getCredentials);
  const { height: windowHeight } = useWindowDimensions();
  const [screenHeight, setScreenHeight] = useState<number | undefined>(undefined);
  const deletion = useDataPointDeletion();

  // The window formula assumes the phone's tab bar; a taller bar here must not push the button off.
  const fromWindow = windowHeight - dySize(WINDOW_RESERVE);
  const boxHeight =
    screenHeight === undefined
      ? fromWindow
      : Math.min(fromWindow, screenHeight - dySize(CARD_PADDING + BUTTON_AREA + WALLET_LINKS_HEIGHT));
  const geometry = cardGeometry(boxHeight, dySize);

  let rows: CardRow[] | undefined;
  if (!locked) {
    try {
      rows = cardRows({ datapoints, addressVerificationID, proves: provedBy(dispatch) });
    } catch (error) {
      errorReporting.captureException(error);
      rows = undefined;
    }
  }

  useEffect(() => {
    if (!locked) errorReporting.captureMessage('render unlocked view');
  });

  const onPress = useLockToggle(locked, () => showToast(t('card.notUnlocked')));

  const onLayout = (event: LayoutChangeEvent) => setScreenHeight(event.nativeEvent.layout.height);

  return (
    <View style={styles.screen} onLayout={onLayout} testID="screen-VIEW">
      <View style={styles.cardArea}>
        <View style={{ width: geometry.boxWidth, height: geometry.boxHeight }}>
          {locked ? (
            <LockedCard geometry={geometry} />
          ) : rows ? (
            <UnlockedCard geometry={geometry} rows={rows} onDelete={deletion.ask} />
          ) : null}
        </View>
      </View>
      <View style={styles.buttonArea}>
        <Pressable
          onPress={onPress}
          role="button"
          aria-label={locked ? texts('card.show') : texts('card.hide')}
          style={[styles.button, { backgroundColor: locked ? colors.green : colors.red }]}
          testID="view-toggle"
        >
          <Icon
            name={locked ? 'lock' : 'unlock'}
            size={dySize(30)}
            color={colors.white}
            style={styles.buttonIcon}
          />
          <Text style={styles.buttonText}>{locked ? texts('card.show') : texts('card.hide')}</Text>
        </Pressable>
      </View>
      <WalletLinks links={walletLinks.map((link): WalletLink => ({ ...link, text: texts(link.text) }))} />
      {deletion.popUp}
    </View>
  );
}

function Card({
  geometry,
  children,
  testID,
}: {
  geometry: CardGeometry;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <ImageBackground source={ViewCard} resizeMode="contain" style={styles.card} testID={testID}>
      <View
        style={[
          styles.cardContent,
          {
            left: geometry.insetSide,
            right: geometry.insetSide,
            top: geometry.insetTop,
            bottom: geometry.insetBottom,
          },
        ]}
      >
        {children}
      </View>
    </ImageBackground>
  );
}

function LockedCard({ geometry }: { geometry: CardGeometry }) {
  const texts = useTexts();
  const side = geometry.emblem;
  return (
    <Card geometry={geometry} testID="view-locked-card">
      <View style={styles.lockedContent}>
        <Image
          source={LogoVertical}
          resizeMode="contain"
          style={{ width: side, height: side }}
          // A picture by role even before it has loaded, when its label would stand on a plain box.
          role="img"
          accessibilityLabel={texts('card.logo')}
        />
        <QrCode
          value={addresses.HOME_PAGE_URL}
          size={side}
          accessibilityLabel={texts('card.homeQr')}
          testID="view-home-qr"
        />
      </View>
    </Card>
  );
}

function UnlockedCard({
  geometry,
  rows,
  onDelete,
}: {
  geometry: CardGeometry;
  rows: CardRow[];
  onDelete: (row: CardRow) => void;
}) {
  return (
    <Card geometry={geometry} testID="view-unlocked-card">
      <ScrollView contentContainerStyle={styles.list}>
        {rows.map((row) => (
          <DeletableRow key={row.label} row={row} label={labelText(row.label)} onDelete={onDelete} />
        ))}
      </ScrollView>
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightgray },
  cardArea: {
    flex: 1,
    paddingHorizontal: dySize(CARD_PADDING),
    paddingTop: dySize(CARD_PADDING),
    alignItems: 'center',
  },
  card: { flex: 1 },
  cardContent: { position: 'absolute' },
  lockedContent: { flex: 1, alignItems: 'center', justifyContent: 'space-around' },
  list: { paddingHorizontal: dySize(20) },
  buttonArea: { height: dySize(BUTTON_AREA), alignItems: 'center', justifyContent: 'center' },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    paddingVertical: dySize(5),
    paddingHorizontal: dySize(30),
  },
  buttonIcon: { marginRight: dySize(15) },
  buttonText: { fontFamily: fonts.bold, fontSize: getFontSize(20), color: colors.white },
});
