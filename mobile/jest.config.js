// Unit and screen tests of the app. Browser tests under e2e/ run separately (see e2e/run.ts).

// Dates show in the phone's local time; every run, a single file from an editor
// included, uses the time zone the tests were written for. Set here, before
// jest starts its workers, so they inherit it. A test that must also hold in
// other zones runs itself again in a child jest with VELMORI_TEST_TZ set.
process.env.TZ = process.env.VELMORI_TEST_TZ || 'Asia/Tokyo';

// apollo-upload-client and its helpers ship only ES module .mjs files, which the
// preset's transform pattern does not cover; give them the same babel step.
const scriptTransform = require('jest-expo/jest-preset').transform['\\.[jt]sx?$'];

module.exports = {
  preset: 'jest-expo',
  transform: { '\\.mjs$': scriptTransform },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-webview|react-native-ble-manager|apollo-upload-client|extract-files|is-plain-obj|@apollo/client))',
  ],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest/quietConsole.ts'],
  testTimeout: 30000,
  // Every run shuffles the tests within each file (the seed is printed), so an
  // order dependency shows up early; `--seed=N` repeats an order.
  randomize: true,
};
