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
    // TypeScript cannot match a union of more than 25 route names against
    // navigate's per-route overloads; every one of them takes no parameters.
    const open = navigation.navigate as (route: RouteWithoutParams) => void;
    navigation.setOptions({
      headerRight: () => <HeaderButton title="追加" onPress={() => open(newRoute)} />,
    });
  }, [navigation, newRoute]);
}
