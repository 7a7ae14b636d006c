import type { KeyboardTypeOptions } from 'react-native';

// The keyboard must offer a minus sign: freezers are below zero.
describe('the temperature keyboard', () => {
  it.each([
    ['android', 'numeric'],
    ['ios', 'numbers-and-punctuation'],
    // "numeric" in a browser is a digits-only pad on iPhones.
    ['web', 'numbers-and-punctuation'],
  ])('on %s is %s', (os, expected) => {
    let keyboard: KeyboardTypeOptions | undefined;
    jest.isolateModules(() => {
      const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      keyboard = jest.requireActual<typeof import('./leadingNumber')>('./leadingNumber').temperatureKeyboard;
    });
    expect(keyboard).toBe(expected);
  });
});
