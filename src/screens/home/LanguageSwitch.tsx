/*
 * Shows one button per supported language and switches the app to the one pressed. The choice is
 * not kept here: useLanguage gives the current language, switchLanguage changes it, and the marked
 * button follows on the next render. Because the list comes from the i18n module, a language added
 * there appears here without a change.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, dySize, fonts, getFontSize } from '../../components';
import { languageNames, languages, switchLanguage, useLanguage, useTexts } from '../../i18n';

/** The app's languages, each named in itself; the one spoken now is marked. */
export function LanguageSwitch() {
  const texts = useTexts();
  const spoken = useLanguage();
  return (
    <View style={styles.row} role="radiogroup" aria-label={texts('about.language')} testID="about-language">
      {languages.map((language) => {
        // One value drives aria-checked and both chosen styles, so the mark seen and the mark
        // announced agree.
        const chosen = language === spoken;
        return (
          <Pressable
            key={language}
            role="radio"
            aria-checked={chosen}
            onPress={() => void switchLanguage(language)}
            style={[styles.choice, chosen && styles.chosen]}
            testID={`about-language-${language}`}
          >
            {/* Named in its own language, so a person who cannot read the current one finds theirs. */}
            <Text style={[styles.name, chosen && styles.chosenName]}>{languageNames[language]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The chosen styles come later in their arrays and so override the plain colours. The minimum
 * height of 44 is not passed through dySize, so the touch target keeps that height whatever the
 * scaling does.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: dySize(10), marginBottom: dySize(8) },
  choice: {
    minHeight: 44,
    paddingHorizontal: dySize(16),
    justifyContent: 'center',
    borderRadius: dySize(6),
    borderWidth: 1,
    borderColor: colors.green,
    backgroundColor: colors.white,
  },
  chosen: { backgroundColor: colors.green },
  name: { fontFamily: fonts.regular, fontSize: getFontSize(16), color: colors.green },
  chosenName: { color: colors.white },
});
