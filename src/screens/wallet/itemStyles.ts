import { StyleSheet } from 'react-native';
import { colors, dySize, fonts, getFontSize } from '../../components';

/** The look the wallet's list items share. */
export const itemStyles = StyleSheet.create({
  item: {
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: dySize(12),
    marginTop: dySize(10),
  },
  label: { fontFamily: fonts.title, fontSize: getFontSize(20), color: colors.black },
  value: { fontFamily: fonts.regular, fontSize: getFontSize(16), color: colors.black, marginTop: dySize(4) },
  meta: { fontFamily: fonts.light, fontSize: getFontSize(14), color: colors.text, marginTop: dySize(4) },
  empty: { fontFamily: fonts.light, fontSize: getFontSize(18), color: colors.black, marginTop: dySize(20) },
});
