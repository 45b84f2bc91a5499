import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Role } from 'react-native';
import { useLanguage, useTexts } from '../../i18n';
import { createPlacesClient } from '../../api/places';
import type { PlaceDetails, PlacePrediction, PlacesClient } from '../../api/places';
import { addresses, config } from '../../settings/config';
import { colors, dySize, fonts, getFontSize, Icon, placeholderColor } from '../../components';
import { FieldMessage, fieldMessageProps } from '../../components/FieldMessage';
import { FieldCaption } from '../../components/Input';
import { touchFeedback } from '../../components/touchFeedback';

/** Fewer typed characters than this ask the service nothing. */
export const MIN_QUERY_LENGTH = 2;
/** The service is asked this long after the last keystroke, so a fast typist costs one query. */
export const QUERY_DELAY_MS = 200;

/** Inputs of `AddressSearch`. */
export interface AddressSearchProps {
  handleFocus: () => void;
  handleBlur: () => void;
  /** While true the field shows no placeholder. */
  isFocused: boolean;
  /** Receives the chosen place's details record whole, as the service returned it. */
  onAddressSelected: (details: PlaceDetails) => void;
  /** Whether the suggestions show; "auto" shows them by themselves while there are any. */
  showAutoListView: boolean | 'auto';
  /** The field's starting text. */
  text?: string;
  /** The address service; the configured one unless a test hands in its own. */
  placesClient?: PlacesClient;
  testID?: string;
}

let configuredClient: PlacesClient | undefined;

function defaultClient(): PlacesClient {
  configuredClient ??= createPlacesClient({
    baseUrl: addresses.PLACES_API_URL,
    apiKey: config.GOOGLE_PLACES_API_KEY,
  });
  return configuredClient;
}

/** A search field that completes a typed United States address and hands back the chosen place. */
export function AddressSearch({
  handleFocus,
  handleBlur,
  isFocused,
  onAddressSelected,
  showAutoListView,
  text = '',
  placesClient,
  testID = 'address-search',
}: AddressSearchProps) {
  const texts = useTexts();
  const language = useLanguage();
  const client = placesClient ?? defaultClient();
  const [query, setQuery] = useState(text);
  const [suggestions, setSuggestions] = useState<PlacePrediction[]>([]);
  const [active, setActive] = useState(-1);
  const [focused, setFocused] = useState(false);
  // The service answered the latest search with nothing: said under the field, not left to guess.
  const [noMatch, setNoMatch] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Answers can overtake each other; only the one for the latest question may show.
  const asked = useRef(0);

  useEffect(() => () => clearTimeout(timer.current), []);

  const forgetSuggestions = () => {
    asked.current += 1;
    setSuggestions([]);
    setActive(-1);
    setNoMatch(false);
  };

  const onChangeText = (next: string) => {
    setQuery(next);
    setNoMatch(false);
    clearTimeout(timer.current);
    if (next.length < MIN_QUERY_LENGTH) {
      forgetSuggestions();
      return;
    }
    timer.current = setTimeout(() => {
      const question = ++asked.current;
      client.autocomplete(next, language).then(
        (found) => {
          if (question !== asked.current) return;
          setSuggestions(found);
          setActive(-1);
          setNoMatch(found.length === 0);
        },
        () => {
          // A failed query shows no suggestions; the screen is not told.
          if (question !== asked.current) return;
          setSuggestions([]);
          setNoMatch(false);
        },
      );
    }, QUERY_DELAY_MS);
  };

  const choose = (prediction: PlacePrediction) => {
    clearTimeout(timer.current);
    setQuery(prediction.description);
    forgetSuggestions();
    // The details hold the person's address: hand them on, never log them.
    client.details(prediction.place_id).then(onAddressSelected, () => {});
  };

  const onKeyPress = ({ nativeEvent: { key } }: { nativeEvent: { key: string } }) => {
    if (!suggestions.length) return;
    if (key === 'ArrowDown') setActive((at) => Math.min(at + 1, suggestions.length - 1));
    else if (key === 'ArrowUp') setActive((at) => Math.max(at - 1, 0));
  };

  const onSubmitEditing = () => {
    const picked = suggestions[active];
    if (picked) choose(picked);
  };

  const listShown = showAutoListView !== false && suggestions.length > 0;
  const listId = `${testID}-suggestions`;
  const messageId = `${testID}-message`;
  const message = noMatch ? texts('address.noMatch') : '';

  return (
    <View testID={testID}>
      <View style={[styles.row, focused && styles.focusedRow]}>
        <FieldCaption
          text={focused || query !== '' ? texts('address.search') : ''}
          testID={`${testID}-label`}
        />
        <TextInput
          value={query}
          onChangeText={onChangeText}
          onFocus={() => {
            setFocused(true);
            handleFocus();
          }}
          onBlur={() => {
            setFocused(false);
            handleBlur();
          }}
          onKeyPress={onKeyPress}
          onSubmitEditing={onSubmitEditing}
          // A chosen address is longer than a line: it wraps, centred, and the field grows to hold
          // it. Enter still picks the marked suggestion rather than starting a new line.
          multiline
          submitBehavior="submit"
          placeholder={isFocused ? '' : texts('address.searchPlaceholder')}
          placeholderTextColor={placeholderColor}
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="street-address"
          autoFocus={false}
          {...fieldMessageProps(messageId, message)}
          style={styles.field}
          role="combobox"
          aria-label={texts('address.search')}
          aria-autocomplete="list"
          aria-expanded={listShown}
          aria-controls={listShown ? listId : undefined}
          aria-activedescendant={listShown && active >= 0 ? `${listId}-${active}` : undefined}
          testID={`${testID}-field`}
        />
        <View style={styles.magnifier} pointerEvents="none" testID={`${testID}-icon`}>
          <Icon name="search" size={dySize(20)} color={colors.darkgray} />
        </View>
      </View>
      <FieldMessage id={messageId} text={message} testID={messageId} />
      {listShown ? (
        <FlatList
          data={suggestions}
          keyExtractor={(item, index) => `${index}-${item.place_id}`}
          keyboardShouldPersistTaps="handled"
          style={styles.list}
          nativeID={listId}
          role={listbox}
          aria-label={texts('address.suggestions')}
          renderItem={({ item, index }) => (
            <Pressable
              onPress={() => choose(item)}
              role="option"
              aria-selected={index === active}
              nativeID={`${listId}-${index}`}
              style={(state) => [
                styles.suggestion,
                index === active && styles.highlighted,
                touchFeedback(state),
              ]}
            >
              <Text style={styles.suggestionText} numberOfLines={1}>
                {item.description}
              </Text>
            </Pressable>
          )}
        />
      ) : null}
    </View>
  );
}

// Not among the roles react-native's types list, but the browser's accessibility tree knows it.
const listbox = 'listbox' as Role;

const styles = StyleSheet.create({
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.gray },
  // A keyboard user must see which field has focus: the hairline darkens instead of a ring.
  focusedRow: { borderBottomWidth: 1, borderBottomColor: colors.text },
  // Centred on the row, so a caption above the text moves it no further than half its height.
  magnifier: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: dySize(20),
    justifyContent: 'center',
  },
  field: {
    fontFamily: fonts.light,
    fontSize: getFontSize(24),
    color: colors.black,
    textAlign: 'center',
    backgroundColor: 'transparent',
    width: '100%',
    minHeight: dySize(54),
    // The browser sizes the field to its text, so a wrapped address shows whole; the phone's
    // style types do not know these two.
    ...({ fieldSizing: 'content', resize: 'none' } as object),
    paddingVertical: dySize(10),
    // As wide on both sides, so the text is centred and clear of the magnifier at the left.
    paddingHorizontal: dySize(32),
    borderWidth: 0,
    // The caret shows where typing goes; the hairline is the row's only frame.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  list: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.gray },
  suggestion: { height: dySize(54), justifyContent: 'center', paddingHorizontal: dySize(10) },
  highlighted: { backgroundColor: colors.lightgray },
  suggestionText: { fontFamily: fonts.light, fontSize: getFontSize(16), color: colors.black },
});
