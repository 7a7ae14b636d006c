import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from './src/app/App';

// Expo's native projects and the web build start the component registered as
// "main"; the app's own name is registered too for hosts that ask for it.
registerRootComponent(App);
AppRegistry.registerComponent('Velmori', () => App);
