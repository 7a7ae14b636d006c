// Unit and screen tests of the app. Browser tests under e2e/ run separately (see e2e/run.ts).
module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-webview|react-native-ble-manager|apollo-upload-client|extract-files|is-plain-obj))',
  ],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  testTimeout: 30000,
};
