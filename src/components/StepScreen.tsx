import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScrollViewProps, StyleProp, ViewStyle } from 'react-native';
import { CustomHeader } from './CustomHeader';
import { dySize } from './scaling';
import { colors } from './theme';

/** How a step screen is framed. */
export interface StepScreenProps {
  testID: string;
  children: ReactNode;
  /** Laid over the body's padding, for a screen that needs more or less of it. */
  contentStyle?: StyleProp<ViewStyle>;
  scrollStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  /** Drawn after the scrolling body, outside it: the screen's pop-ups. */
  overlay?: ReactNode;
}

/** The frame of a screen of an exchange: the app's header over a scrolling body on the light ground. */
export function StepScreen({
  testID,
  children,
  contentStyle,
  scrollStyle,
  keyboardShouldPersistTaps,
  overlay,
}: StepScreenProps) {
  return (
    <View style={styles.screen} testID={testID}>
      <CustomHeader />
      <ScrollView
        style={scrollStyle}
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      >
        {children}
      </ScrollView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightgray },
  content: { paddingHorizontal: dySize(30), paddingBottom: dySize(40) },
});
