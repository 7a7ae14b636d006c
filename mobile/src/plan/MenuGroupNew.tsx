/*
 * Starts the shared form with a blank group and sends it through create, which takes the plain
 * object that editing leaves in the state.
 */
import { useState } from 'react';

import { MenuGroup, type MenuGroupRecord } from './MenuGroup';
import { MenuGroupForm } from './MenuGroupForm';
import { PlanFormScreen } from './PlanFormScreen';

export default function MenuGroupNew() {
  const [menuGroup, setMenuGroup] = useState<MenuGroupRecord>(() => MenuGroup.createBlank());
  return (
    <PlanFormScreen
      buttonTitle="追加"
      send={() => MenuGroup.create(menuGroup)}
      failureTitle="追加できませんでした"
    >
      <MenuGroupForm menuGroup={menuGroup} onChangeMenuGroup={setMenuGroup} />
    </PlanFormScreen>
  );
}
