import { HeaderHeightContext } from '@react-navigation/elements';
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useContext } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  KeyboardAvoidingView,
  Platform,
  StatusBar,
  StyleProp,
  StyleSheet,
  View,
  ViewStyle,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { styleColors } from './styleColors';

export type ScreenFrameProps = {
  children?: React.ReactNode;
  showProgressCover?: boolean;
  elementUnderIndicator?: React.ReactNode;
  onPressBack?: () => void;
  withoutKeyboardAvoidingView?: boolean;
  // Misspelt on purpose: the screens' props keep the name they were written with.
  withouOffsetForHeader?: boolean;
  setPaddingTopStatusBar?: boolean;
  style?: StyleProp<ViewStyle>;
};

// Holds a screen's content below its header: safe area, keyboard avoidance,
// the progress cover and, when asked, the hardware back button.
export function ScreenFrame(props: ScreenFrameProps) {
  const { onPressBack } = props;
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  const insets = useSafeAreaInsets();
  const statusBarHeight = Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : insets.top;

  // The handler is attached only while this screen has focus, so a screen
  // pushed above it gets the back button back. A browser has no such button
  // (its Back walks the history), and the web's stand-in only logs an error.
  useFocusEffect(
    useCallback(() => {
      if (!onPressBack || Platform.OS === 'web') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        onPressBack();
        return true;
      });
      return () => subscription.remove();
    }, [onPressBack]),
  );

  const content = props.withoutKeyboardAvoidingView ? (
    <View style={styles.fill}>{props.children}</View>
  ) : (
    <KeyboardAvoidingView
      style={styles.fill}
      // Android resizes the window itself.
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={statusBarHeight + (props.withouOffsetForHeader ? 0 : headerHeight)}
    >
      {props.children}
    </KeyboardAvoidingView>
  );

  return (
    <SafeAreaView
      edges={['left', 'right', 'bottom']}
      style={[styles.fill, props.setPaddingTopStatusBar && { paddingTop: statusBarHeight }, props.style]}
    >
      {content}
      {props.showProgressCover ? (
        <View testID="progress-cover" style={styles.cover}>
          <ActivityIndicator size="large" color="white" />
          {props.elementUnderIndicator}
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: styleColors.progressCover,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
