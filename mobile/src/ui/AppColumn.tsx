import type React from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { styleColors } from './styleColors';

// In a wide browser window the app keeps a phone's width: a centred column,
// so inputs and buttons do not stretch across the screen. Phones, and browser
// windows no wider than the column, fill the whole window as before.
export const COLUMN_MAX_WIDTH = 480;

/** The size the app's screens get: the window, narrowed to the column in the browser. */
export function useColumnSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: Platform.OS === 'web' ? Math.min(width, COLUMN_MAX_WIDTH) : width, height };
}

export function AppColumn({ children }: { children: React.ReactNode }) {
  if (Platform.OS !== 'web') return <View style={styles.fill}>{children}</View>;
  return (
    <View style={styles.window}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: { flex: 1, alignItems: 'center', backgroundColor: styleColors.outsideColumn },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: 'white',
  },
});
