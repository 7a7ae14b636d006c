/*
 * Assembles the app's outer layers: safe area, column, navigation container and root navigator.
 * AlertHost sits beside the column, outside the navigation container, so it stays mounted
 * whichever screen navigation shows.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../ui/AlertHost';
import { AppColumn } from '../ui/AppColumn';
import { linking } from './linking';
import { RootNavigator } from './RootNavigator';

export default function App() {
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        <AppColumn>
          <NavigationContainer
            // The browser's address bar, Back and reload; phones have no addresses.
            linking={Platform.OS === 'web' ? linking : undefined}
            documentTitle={{
              // A screen titled 設定 gives "設定 - Velmori"; a missing or empty title gives the bare
              // name.
              formatter: (options) => (options?.title ? `${options.title} - Velmori` : 'Velmori'),
            }}
          >
            <RootNavigator />
          </NavigationContainer>
        </AppColumn>
        <AlertHost />
      </View>
      <StatusBar style="light" />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
