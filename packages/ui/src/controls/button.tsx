/*
 * Draws a pressable button whose surface and text colour come from a table keyed by variant.
 * Disabled and loading both make it inert, but only disabled dims it, while loading swaps the
 * content for a spinner. The title doubles as the accessibility label, so the button keeps its
 * name while the spinner hides the text.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { ReactNode } from 'react';
import { T } from '../text/t';
import { colors } from '../theme/colors';
import { radii } from '../theme/radii';
import { shadows } from '../theme/shadows';
import { Row } from './row';

export type ButtonVariant = 'primary' | 'mint' | 'ghost' | 'dark' | 'outline';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Shows a spinner instead of the content and ignores presses. */
  loading?: boolean;
  /** Drawn before the title, usually an Icon. */
  left?: ReactNode;
  height?: number;
  /**
   * Applied last, so it can override the variant's surface, the height and even the opacity.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * The spinner gets this id with "-spinner" appended, or none when it is absent.
   */
  testID?: string;
};

/**
 * Typed as a Record over the variants, so adding a variant without a look fails type checking.
 * `text` colours both the title and the spinner.
 */
export const BUTTON_LOOKS: Record<ButtonVariant, { surface: ViewStyle; text: string }> = {
  primary: { surface: { backgroundColor: colors.primary, ...shadows.button }, text: colors.white },
  mint: { surface: { backgroundColor: colors.mint, ...shadows.mintButton }, text: colors.white },
  ghost: { surface: { backgroundColor: '#F1F2F6' }, text: colors.ink },
  dark: { surface: { backgroundColor: colors.ink }, text: colors.white },
  outline: {
    surface: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: colors.line },
    text: colors.ink,
  },
};

/**
 * Disabled is tested first, so a press cannot change the look of a disabled button: (true, true)
 * gives 0.5, not 0.88.
 */
export function buttonOpacity(disabled: boolean, pressed: boolean): number {
  if (disabled) return 0.5;
  return pressed ? 0.88 : 1;
}

export function Button({
  title,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  left,
  height = 56,
  style,
  testID,
}: ButtonProps) {
  const look = BUTTON_LOOKS[variant];
  // Feeds the aria state, `disabled` and the onPress guard alike, so they cannot disagree. The
  // opacity takes `disabled` instead, which keeps a loading button at full strength.
  const inert = disabled || loading;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      // aria props rather than accessibilityState: react-native-web only maps the former.
      aria-disabled={inert}
      aria-busy={loading}
      disabled={inert}
      // Guarded here too: the press must never reach the caller while inert, whatever the
      // platform does with `disabled`.
      onPress={inert ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        look.surface,
        { height, opacity: buttonOpacity(disabled, pressed) },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID={testID ? `${testID}-spinner` : undefined} color={look.text} />
      ) : (
        <Row gap={8}>
          {left}
          <T w="bold" size={16.5} color={look.text}>
            {title}
          </T>
        </Row>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: radii.lg,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
});
