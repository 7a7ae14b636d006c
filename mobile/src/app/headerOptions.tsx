import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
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

// The one header look of every stack that shows headers.
export const headerOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: styleColors.themeBlue },
  headerTintColor: 'white',
  headerTitleStyle: { color: 'white' },
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
  ...(Platform.OS === 'web' ? { headerLeft: (props) => <BackLink {...props} /> } : {}),
};
