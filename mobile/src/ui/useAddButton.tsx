import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import type { AppNavigation, AppParamList, AppRouteName } from '../app/routes';
import { HeaderButton } from './HeaderButton';

type RouteWithoutParams = {
  [R in AppRouteName]: AppParamList[R] extends undefined ? R : never;
}[AppRouteName];

/** The header's "追加" button of a list screen, opening the screen that adds a row. */
export function useAddButton(newRoute: RouteWithoutParams) {
  const navigation = useNavigation<AppNavigation>();
  useLayoutEffect(() => {
    navigation.setOptions({
      // A route of the union, without parameters; the union is too wide for navigate's overloads.
      headerRight: () => (
        <HeaderButton
          title="追加"
          onPress={() => (navigation.navigate as (route: string) => void)(newRoute)}
        />
      ),
    });
  }, [navigation, newRoute]);
}
