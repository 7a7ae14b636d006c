// The keyboard must offer a minus sign: freezers are below zero.
describe('the temperature input', () => {
  // Puts back both the navigator getter and Platform.OS, so one row does not affect the next.
  afterEach(() => jest.restoreAllMocks());
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  const ANDROID =
    'Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36 Chrome/140.0 Mobile Safari/537.36';
  it.each([
    ['android', ANDROID, { keyboardType: 'numeric' }],
    ['ios', IPHONE, { keyboardType: 'numbers-and-punctuation' }],
    ['web', ANDROID, { inputMode: 'decimal' }],
    // Safari's decimal pad has no minus sign.
    ['web', IPHONE, { inputMode: 'text' }],
  ])('on %s (%s) takes %p', (os, userAgent, expected) => {
    let props: object | undefined;
    jest.spyOn(globalThis, 'navigator', 'get').mockReturnValue({ userAgent, maxTouchPoints: 5 } as Navigator);
    // React Native and the module are loaded in the same fresh registry, the module last, so it
    // sees the replaced OS and user agent even if it reads them while loading.
    jest.isolateModules(() => {
      const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
      jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
      props = jest.requireActual<typeof import('./leadingNumber')>('./leadingNumber').temperatureInputProps();
    });
    expect(props).toEqual(expected);
  });
});
