import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../ui/AlertHost';
import { AppColumn } from '../ui/AppColumn';
import { RootNavigator } from './RootNavigator';

export default function App() {
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        <AppColumn>
          <NavigationContainer
            documentTitle={{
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
