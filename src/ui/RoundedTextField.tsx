// The raised, rounded text field of the entry form.
import {
  Platform,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
  type TextStyle,
} from 'react-native';
import { HelperText, useTheme } from 'react-native-paper';

import { useAppSize } from './portraitColumn';
import { bySize, screenClassOf } from './screenClass';
import { SYSTEM_OUTLINE } from './systemOutline';
import { LIGHT_ORANGE } from './palette';
import { useFocusRing } from './useFocusRing';

type RoundedTextFieldProps = Pick<
  TextInputProps,
  'accessibilityActions' | 'onAccessibilityAction' | 'maxLength'
> & {
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  /** Shown under the field while it is not null. */
  error?: string | null;
};

const FIELD_RADIUS = 30;

// Scripts written right to left; the first letter of the text decides, as the
// browser's own dir="auto" would.
const RIGHT_TO_LEFT =
  /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}]/u;
const FIRST_LETTER = /\p{L}/u;

/**
 * The field's writing direction, worked out once per change from its first letter.
 * Left to the browser (dir="auto"), it is worked out again over the whole text as
 * the text changes, which freezes the page on a long paste.
 */
export function writingDirection(text: string): 'ltr' | 'rtl' {
  const letter = FIRST_LETTER.exec(text)?.[0];
  return letter !== undefined && RIGHT_TO_LEFT.test(letter) ? 'rtl' : 'ltr';
}
const ICON_SIZE = 20;
const LINES = 5;
const LINE_HEIGHT = 22;

export function fieldElevation(width: number, pixelRatio: number): number {
  return bySize(screenClassOf(width, pixelRatio), { large: 12, medium: 10, small: 8 });
}

function shadow(elevation: number) {
  // Android draws its own elevation shadow; elsewhere a box shadow of similar depth.
  return Platform.OS === 'android'
    ? { elevation }
    : { boxShadow: `0px ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.5)` };
}

/** A raised, rounded, five-line text field with an error line beneath. */
export function RoundedTextField({
  value,
  onChangeText,
  hint,
  error = null,
  maxLength,
  ...accessibility
}: RoundedTextFieldProps) {
  const { width, scale, fontScale } = useAppSize();
  const theme = useTheme();
  const elevation = fieldElevation(width, scale);
  const { focusHandlers, ringStyle } = useFocusRing(FIELD_RADIUS);

  return (
    <View>
      <View
        style={[
          styles.surface,
          SYSTEM_OUTLINE,
          { backgroundColor: theme.colors.elevation.level2 },
          shadow(elevation),
          ringStyle,
        ]}
        testID="entry-surface"
      >
        {/* The place of a leading icon, kept so that the text starts where it would after one. */}
        <View style={styles.iconPlace} />
        <TextInput
          value={value}
          // A NUL is invisible and storage cannot keep it; everything else stays as typed.
          onChangeText={(next) => onChangeText(next.replace(/\u0000/g, ''))}
          {...focusHandlers}
          maxLength={maxLength}
          placeholder={hint}
          accessibilityLabel={hint}
          {...accessibility}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          multiline
          numberOfLines={LINES}
          textAlignVertical="top"
          cursorColor={LIGHT_ORANGE}
          selectionColor={LIGHT_ORANGE}
          underlineColorAndroid="transparent"
          style={[
            styles.input,
            // Five lines at whatever text size the system asks for.
            { color: theme.colors.onSurface, height: LINE_HEIGHT * LINES * fontScale },
            webInput,
          ]}
          {...(Platform.OS === 'web' ? { dir: writingDirection(value) } : null)}
        />
      </View>
      <HelperText type="error" visible={error !== null} padding="normal">
        {error ?? ''}
      </HelperText>
    </View>
  );
}

// The browser's caret, and its focus ring, which the surface draws instead.
const webInput =
  Platform.OS === 'web'
    ? ({ caretColor: LIGHT_ORANGE, outlineStyle: 'none', resize: 'none' } as unknown as TextStyle)
    : null;

const styles = StyleSheet.create({
  surface: {
    borderRadius: FIELD_RADIUS,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 12,
    paddingVertical: 14,
  },
  iconPlace: {
    width: ICON_SIZE,
    minHeight: LINE_HEIGHT,
    marginRight: 12,
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    padding: 0,
    borderWidth: 0,
    userSelect: 'text',
  },
});
