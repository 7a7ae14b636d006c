import { Platform, type PressableProps } from 'react-native';

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

/**
 * The props that make a Pressable a check box or radio choice to a screen
 * reader and a keyboard: its checked state (announced in the browser too,
 * where react-native-web reads aria-checked and not accessibilityState), and
 * in the browser the Space key toggling it as it does a native check box
 * (react-native-web presses only buttons with Space; Enter works already).
 */
export function checkableProps(checked: boolean, onPress?: () => void): PressableProps {
  const props: Record<string, unknown> = { accessibilityState: { checked }, 'aria-checked': checked };
  if (Platform.OS === 'web' && onPress) {
    props.onKeyDown = (event: KeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      // Not the page scrolling down.
      event.preventDefault?.();
      onPress();
    };
  }
  return props as PressableProps;
}
