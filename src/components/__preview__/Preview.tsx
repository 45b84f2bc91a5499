// A page of every shared control and picture, to look at the kit in a browser: on the dev server
// (`npm run dev`) open /src/components/__preview__/index.html. The app's build does not include it.
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { registerRootComponent } from '../../platform/appRegistry';
import '../fonts.css';
import {
  Button,
  colors,
  ColoredLogo,
  CustomHeader,
  dySize,
  IconButton,
  ImageBackground,
  LogoVertical,
  MyText,
  SBView,
  TabView,
  ViewCard,
} from '..';

/**
 * Passed as the press handler of the buttons below, so a press does nothing beyond what the
 * control itself draws.
 */
const nothing = () => {};

/**
 * Takes no props and keeps no state. Each tab name is drawn twice, unfocused and then focused, so
 * the two looks sit side by side; `as const` keeps the names as literal types rather than plain
 * strings.
 */
function Preview() {
  return (
    <ScrollView style={styles.page}>
      <CustomHeader />
      <View style={styles.body}>
        <MyText text="PlayfairDisplay-Bold title" style={styles.title} />
        <MyText text="Lato-Light body text, 20 points" />
        <Button text="Next" onPress={nothing} />
        <Button text="Back" onPress={nothing} backgroundColor={colors.red} textColor={colors.white} />
        <Button
          text="Not yet"
          onPress={nothing}
          backgroundColor={colors.lightgreen}
          fontBold={false}
          disabled
        />
        <SBView paddingVertical={10}>
          <IconButton onPress={nothing} icon="ios-arrow-back" label="Back" />
          <IconButton onPress={nothing} icon="camera" iconType="FontAwesome" size={30} />
          <IconButton onPress={nothing} image={LogoVertical} label="Picture" />
        </SBView>
        <SBView style={styles.tabs}>
          {(['Scan', 'View', 'About'] as const).map((name) => (
            <View key={name} style={styles.pair}>
              <TabView routeName={name} focused={false} />
              <TabView routeName={name} focused />
            </View>
          ))}
        </SBView>
        <Image source={ColoredLogo} style={styles.wide} resizeMode="contain" />
        <ImageBackground source={ViewCard} resizeMode="contain" style={styles.card}>
          <Image source={LogoVertical} style={styles.upright} resizeMode="contain" />
          <MyText text="Email Address" style={styles.title} />
          <MyText text="someone@example.com" />
        </ImageBackground>
      </View>
    </ScrollView>
  );
}

/**
 * Sizes are worked out once, as the module loads. The card's height follows the proportion of
 * `ViewCard`: 315 design points wide gives about 487 high, so the contained picture fills its box.
 * The wide logo is 228 by 60 in a box of 320 by 60, which leaves about 46 design points of white
 * on either side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightgray },
  body: { paddingHorizontal: dySize(15) },
  title: { fontFamily: 'PlayfairDisplay-Bold' },
  tabs: { backgroundColor: colors.white, marginTop: dySize(10) },
  pair: { flexDirection: 'row' },
  wide: { width: dySize(320), height: dySize(60), marginTop: dySize(20), backgroundColor: colors.white },
  card: {
    width: dySize(315),
    height: (dySize(315) * 1025) / 663,
    marginTop: dySize(20),
    padding: dySize(30),
  },
  upright: { width: dySize(189), height: dySize(170), alignSelf: 'center', marginTop: dySize(20) },
});

// Comes after `styles` because `Preview` reads that constant when it renders, and a `const` cannot
// be read before its declaration has run.
registerRootComponent('preview', Preview);
