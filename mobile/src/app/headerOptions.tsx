import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { styleColors } from '../ui/styleColors';

// The one header look of every stack that shows headers.
export const headerOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: styleColors.themeBlue },
  headerTintColor: 'white',
  headerTitleStyle: { color: 'white' },
  headerTitleAlign: 'center',
  headerBackButtonDisplayMode: 'minimal',
};
