import { HeaderBackButton, HeaderTitle, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { styleColors } from '../ui/styleColors';

// In the browser the header's back arrow is a link whose name React Navigation
// makes up in English ("Login, back"); it is "戻る" here. Phones draw their own
// back button and announce it in the phone's language.
function BackLink(props: HeaderBackButtonProps & { canGoBack?: boolean }) {
  if (props.canGoBack === false) return null;
  return <HeaderBackButton {...props} accessibilityLabel="戻る" />;
}

// The browser's header sizes its centred title as if the buttons beside it
// were narrow, so a long title (a place's name) ran under "温度追加". There
// the title keeps to the middle 52%, where no header button reaches; a long one
// is set smaller and wraps onto a second line. Phones lay out their own headers.
const webHeaderLayout = {
  headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) => <BackLink {...props} />,
  headerTitleContainerStyle: { maxWidth: '52%' },
  headerTitle: ({ children, tintColor }: { children: string; tintColor?: string }) => (
    <HeaderTitle
      tintColor={tintColor}
      numberOfLines={2}
      style={[{ color: 'white', textAlign: 'center' }, children.length > 9 ? { fontSize: 15 } : null]}
    >
      {children}
    </HeaderTitle>
  ),
} as Partial<NativeStackNavigationOptions>;

// The one header look of every stack that shows headers.
export const headerOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: styleColors.themeBlue },
  headerTintColor: 'white',
  headerTitleStyle: { color: 'white' },
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  ...(Platform.OS === 'web' ? webHeaderLayout : {}),
};
