import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList, WalletRouteName } from '../../navigation/routes';
import { colors, dySize, fonts, getFontSize } from '../../components';
import { touchFeedback } from '../../components/touchFeedback';

/** One way into the wallet's screens: its text and the route it opens. */
export interface WalletLink {
  text: string;
  route: Extract<WalletRouteName, 'CREDENTIALS' | 'HISTORY'>;
  testID: string;
}

/** Height the row of links takes, in design points. */
export const WALLET_LINKS_HEIGHT = 52;

/** A row of outlined buttons that open the wallet's screens from a tab. */
export function WalletLinks({ links }: { links: readonly WalletLink[] }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View style={styles.row}>
      {links.map((link) => (
        <Pressable
          key={link.route}
          onPress={() => navigation.navigate(link.route)}
          role="button"
          aria-label={link.text}
          style={(state) => [styles.link, touchFeedback(state)]}
          testID={link.testID}
        >
          <Text style={styles.text}>{link.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: dySize(WALLET_LINKS_HEIGHT),
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  link: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: dySize(18),
    marginHorizontal: dySize(6),
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.green,
    backgroundColor: colors.white,
  },
  text: { fontFamily: fonts.bold, fontSize: getFontSize(16), color: colors.black },
});
