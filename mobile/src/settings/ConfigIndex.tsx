/*
 * Shows the settings menu as link rows that open their screens. The row table decides what is
 * listed, from the current user, the BLE test flag and the routes this navigator knows.
 */
import { ScrollView } from 'react-native';

import { useCurrentUser } from '../account/useCurrentUser';
import { isRouteRegistered } from '../ui/isRouteRegistered';
import type { AppScreenProps } from '../app/routes';
import { LinkRow } from '../ui/LinkRow';
import { ScreenFrame } from '../ui/ScreenFrame';
import { showBleTestEntry, visibleConfigRows } from './configRows';

export default function ConfigIndex({ navigation }: AppScreenProps<'ConfigIndex'>) {
  const user = useCurrentUser();

  // Worked out on every render, so the plan rows, hidden while the user is undefined, join the
  // list once the user has loaded.
  const rows = visibleConfigRows({ user, showBleTest: showBleTestEntry() }, (route) =>
    isRouteRegistered(navigation, route),
  );
  return (
    <ScreenFrame>
      <ScrollView>
        {rows.map((row) => (
          // Routes come from the settings table, which lists only screen-map routes.
          // eslint-disable-next-line @typescript-eslint/no-explicit-any
          <LinkRow key={row.route} text={row.text} onPress={() => navigation.navigate(row.route as any)} />
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}
