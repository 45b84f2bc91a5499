import { useEffect, useId, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Role, StyleProp, ViewStyle } from 'react-native';
import { Icon } from './Icon';
import { FieldMessage, fieldMessageProps } from './FieldMessage';
import { FieldCaption, RequiredMark } from './Input';
import { dySize, getFontSize } from './scaling';
import { colors, fonts, placeholderColor } from './theme';
import { touchFeedback } from './touchFeedback';

/** Inputs of `DropDown`. */
export interface DropDownProps {
  data: string[];
  /** Shown in the field until a choice is made. */
  placeholder: string;
  /** Runs with the chosen entry's position in `data`, from 0, and its text. */
  onSelect: (index: number, value: string) => void;
  isRequired?: boolean;
  /** What the field is; once a choice shows instead of it, it stays above the field. */
  label?: string;
  /** What is wrong with the choice, shown under the field and tied to it; '' for nothing. */
  message?: string;
  /** Space above the field; the arrow stands as far from the top. */
  marginTop?: number;
  /** Width of the opened list. */
  dropdownWidth?: number;
  /** Added to the field. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const LIST_GAP = 10;
const LIST_HEIGHT = 200;

/** Black when the text is one of the choices (a real value), grey while it is only a prompt. */
export function dropDownTextColor(shown: string, data: readonly string[]): string {
  return data.includes(shown) ? colors.black : placeholderColor;
}

interface ListPlace {
  top: number;
  left: number;
}

/** A field that opens a list of choices below it. */
export function DropDown({
  data,
  placeholder,
  onSelect,
  isRequired = true,
  label,
  message = '',
  marginTop = 30,
  dropdownWidth = 100,
  style,
  testID = 'dropdown',
}: DropDownProps) {
  const field = useRef<View>(null);
  const [place, setPlace] = useState<ListPlace | null>(null);
  // The choice shows until the screen hands in a different placeholder, which then wins.
  const [choice, setChoice] = useState<{ placeholder: string; value: string } | null>(null);
  const shown = choice && choice.placeholder === placeholder ? choice.value : placeholder;
  const listWidth = dySize(dropdownWidth);
  const messageId = useId();
  const caption = label !== undefined && shown !== label ? label : '';
  const options = useRef<(View | null)[]>([]);
  // The option the keys move through; Enter on it chooses it, as a tap would.
  const [active, setActive] = useState(0);
  useEffect(() => {
    if (place) options.current[active]?.focus();
  }, [place, active]);

  const open = () => {
    setActive(Math.max(0, data.indexOf(shown)));
    const node = field.current;
    if (!node) return;
    node.measureInWindow((x = 0, y = 0, width = 0, height = 0) =>
      setPlace({ top: y + height + dySize(LIST_GAP), left: Math.max(0, x + (width - listWidth) / 2) }),
    );
  };
  const close = () => setPlace(null);
  const moves: Record<string, (index: number) => number> = {
    ArrowDown: (index) => Math.min(data.length - 1, index + 1),
    ArrowUp: (index) => Math.max(0, index - 1),
    Home: () => 0,
    End: () => data.length - 1,
  };
  // react-native-web forwards key events of a view; the phone's types do not know them.
  const listKeys: Record<string, unknown> = {
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      const move = moves[event.key ?? ''];
      if (!move) return;
      event.preventDefault?.();
      setActive(move);
    },
  };
  const fieldKeys: Record<string, unknown> = {
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      event.preventDefault?.();
      open();
    },
  };
  const choose = (index: number, value: string) => {
    setChoice({ placeholder, value });
    close();
    onSelect(index, value);
  };

  return (
    <View testID={testID}>
      {/* The margin sits above the caption, so the caption takes none of the field's place. */}
      <View style={{ marginTop: dySize(marginTop) }}>
        {caption ? <FieldCaption text={caption} testID={`${testID}-label`} /> : null}
        <View>
          <Pressable
            ref={field}
            onPress={open}
            role="button"
            aria-label={caption ? `${caption}: ${shown}` : shown}
            {...fieldMessageProps(messageId, message)}
            aria-haspopup="listbox"
            aria-expanded={place !== null}
            {...fieldKeys}
            style={[styles.field, style]}
            testID={`${testID}-field`}
          >
            <Text style={[styles.fieldText, { color: dropDownTextColor(shown, data) }]}>{shown}</Text>
          </Pressable>
          <View style={styles.arrow} pointerEvents="none">
            <Icon name="ios-arrow-down" type="Ionicons" size={dySize(20)} color={colors.text} />
          </View>
          {isRequired ? <RequiredMark style={styles.mark} /> : null}
        </View>
      </View>
      <FieldMessage id={messageId} text={message} testID={`${testID}-message`} />
      {/* The modal's layer is a dialog; it is named after the list it holds. */}
      <Modal transparent visible={place !== null} onRequestClose={close} aria-label={placeholder}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} focusable={false} aria-hidden />
        {place ? (
          <View
            style={[styles.list, { top: place.top, left: place.left, width: listWidth }]}
            role={listbox}
            aria-label={placeholder}
            {...listKeys}
            testID={`${testID}-list`}
          >
            <ScrollView>
              {data.map((entry, index) => (
                <Pressable
                  key={`${index}-${entry}`}
                  ref={(node) => {
                    options.current[index] = node;
                  }}
                  onPress={() => choose(index, entry)}
                  role="option"
                  aria-selected={entry === shown}
                  style={(state) => [styles.entry, touchFeedback(state)]}
                >
                  <Text style={styles.entryText}>{entry}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

// Not among the roles react-native's types list, but the browser's accessibility tree knows it.
const listbox = 'listbox' as Role;

const styles = StyleSheet.create({
  field: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.gray,
    paddingBottom: dySize(8),
  },
  fieldText: { fontFamily: fonts.light, fontSize: getFontSize(24), textAlign: 'center' },
  arrow: { position: 'absolute', right: 0, top: 0 },
  // Level with the marks of the inputs: just above the field's hairline, whatever its margin.
  mark: { position: 'absolute', left: 0, bottom: dySize(2) },
  list: {
    position: 'absolute',
    height: dySize(LIST_HEIGHT),
    borderWidth: 1,
    borderColor: colors.gray,
    backgroundColor: colors.white,
  },
  entry: { height: dySize(50), justifyContent: 'center' },
  entryText: { fontFamily: fonts.light, fontSize: getFontSize(24), textAlign: 'center', color: colors.black },
});
