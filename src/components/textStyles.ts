import { StyleSheet } from 'react-native';
import { dySize, getFontSize } from './scaling';
import { colors, fonts } from './theme';

/** The heading a request's consent screen opens with, under the app's header. */
export const screenText = StyleSheet.create({
  heading: {
    fontFamily: fonts.title,
    fontSize: getFontSize(26),
    color: colors.black,
    paddingVertical: dySize(10),
  },
});

/** The headed sections of a reading screen (About and the sections it holds). */
export const sectionText = StyleSheet.create({
  heading: {
    fontFamily: fonts.title,
    fontSize: getFontSize(22),
    color: colors.black,
    marginTop: dySize(20),
    marginBottom: dySize(6),
  },
  paragraph: {
    fontFamily: fonts.light,
    fontSize: getFontSize(16),
    lineHeight: getFontSize(23),
    color: colors.black,
    marginBottom: dySize(8),
  },
});

/** The tick box of a consent row: its touch area and the empty box drawn when unticked. */
export const checkboxStyles = StyleSheet.create({
  box: {
    width: dySize(34),
    height: dySize(34),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: dySize(10),
  },
  emptyBox: {
    width: dySize(23),
    height: dySize(23),
    borderWidth: 2,
    borderRadius: 3,
    borderColor: colors.darkgray,
    backgroundColor: colors.white,
  },
});

/** A screen that says one thing in the middle, with a way on below (a failure, a wallet open elsewhere). */
export const noticeScreen = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: dySize(30),
    backgroundColor: colors.lightgray,
  },
  heading: { fontFamily: fonts.title },
});
