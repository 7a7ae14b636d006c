/*
 * Loads the staff and lists them, handing the tapped row's whole record to the edit screen, which
 * relies on its responsible flag to decide whether to ask for the current PIN.
 */
import { FlatList } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { RecordTrust } from '../reports/RecordTrust';
import { CenteredText } from '../ui/CenteredText';
import { LinkRow } from '../ui/LinkRow';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useLoad } from '../ui/useLoad';

/** The staff, each marked 責任者 or not; a row opens its setting. */
export default function ResponsiblePersons({ navigation }: AppScreenProps<'ResponsiblePersons'>) {
  // Until the staff arrive the list is empty, so the text about unregistered staff is held back
  // while loading; otherwise it would show on every opening.
  const { loading, data: staffs = [] } = useLoad(() => RecordTrust.staffs());
  return (
    <ScreenFrame showProgressCover={loading}>
      <FlatList
        data={staffs}
        keyExtractor={(staff) => staff.id}
        renderItem={({ item }) => (
          <LinkRow
            text={`${item.name}${item.responsible ? ' 責任者' : ''}`}
            onPress={() => navigation.navigate('ResponsiblePersonEdit', { staff: item })}
            testID={`responsible-${item.id}`}
          />
        )}
        ListEmptyComponent={
          loading ? undefined : (
            <CenteredText text="従業員が登録されていません。先に従業員を登録してください" />
          )
        }
      />
    </ScreenFrame>
  );
}
