import { Pressable, StyleSheet, View } from 'react-native';
import { colors, dySize } from '../../components';
import { useTexts } from '../../i18n';

interface PageDotsProps {
  count: number;
  current: number;
  /** Shows the page; the dots are buttons, so keyboard and screen-reader users can change page too. */
  onSelect: (index: number) => void;
}

/** One dot per page of a pager, the current one marked. */
export function PageDots({ count, current, onSelect }: PageDotsProps) {
  const texts = useTexts();
  return (
    <View style={styles.row} role="tablist" aria-label={texts('welcome.pages')}>
      {Array.from({ length: count }, (_, index) => {
        const selected = index === current;
        return (
          <Pressable
            key={index}
            role="tab"
            aria-label={texts('welcome.page', { number: index + 1, count })}
            aria-selected={selected}
            onPress={() => onSelect(index)}
            style={styles.target}
            testID={`welcome-dot-${index}`}
          >
            <View style={[styles.dot, selected && styles.current]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  // The dot is small; the touch target around it is not.
  target: { padding: dySize(8) },
  dot: { width: dySize(8), height: dySize(8), borderRadius: dySize(4), backgroundColor: colors.gray },
  current: { backgroundColor: colors.black },
});
