/*
 * Edits a copy of the group given by the route and saves it with update, while deletion and its
 * question stay with the stored record, whatever has been typed.
 */
import { useState } from 'react';

import type { AppScreenProps } from '../app/routes';
import { MenuGroup, type MenuGroupRecord } from './MenuGroup';
import { MenuGroupForm } from './MenuGroupForm';
import { PlanFormScreen } from './PlanFormScreen';

export default function MenuGroupEdit({ route }: AppScreenProps<'MenuGroupEdit'>) {
  const stored = route.params.menuGroup;
  // Form edits replace this state by plain objects without methods, hence the new MenuGroup built
  // at each sending.
  const [menuGroup, setMenuGroup] = useState<MenuGroupRecord>(() => new MenuGroup(stored));
  return (
    <PlanFormScreen
      buttonTitle="保存"
      send={() => new MenuGroup(menuGroup).update()}
      failureTitle="保存できませんでした"
      deletion={{
        question: `「${stored.name}」を削除しますか？`,
        request: () => new MenuGroup(stored).delete(),
        onFailure: '削除出来ませんでした',
      }}
    >
      <MenuGroupForm menuGroup={menuGroup} onChangeMenuGroup={setMenuGroup} />
    </PlanFormScreen>
  );
}
