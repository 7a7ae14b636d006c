/*
 * Shows the staff members that `Staff.getAll` returns as pressable rows under a progress cover. A
 * press hands the whole record to the edit screen as its route parameter, and the add button leads
 * to the screen for a new member.
 */
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { CenteredText } from '../ui/CenteredText';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { textStyles } from '../ui/textStyles';
import { useAddButton } from '../ui/useAddButton';
import { useLoad } from '../ui/useLoad';
import { Staff } from './Staff';
import { styleColors } from '../ui/styleColors';

export default function StaffIndex({ navigation }: AppScreenProps<'StaffIndex'>) {
  // A failed load shows nothing: the previous list stays and the cover goes.
  const { loading, data: staffs = [] } = useLoad(() => Staff.getAll(), { onFailure: 'silent' });
  useAddButton('StaffNew');

  // The empty text waits until loading has ended: before the first answer `staffs` is the default
  // empty list, which would otherwise read as a shop without staff.
  return (
    <ScreenFrame showProgressCover={loading}>
      <ScrollView>
        {!loading && staffs.length === 0 ? (
          <CenteredText text={`登録されている${Labels.modelName.staff}は居ません`} />
        ) : (
          staffs.map((staff) => (
            <Pressable
              key={staff.id}
              accessibilityRole="button"
              onPress={() => navigation.navigate('StaffEdit', { staff })}
              style={({ pressed }) => [textStyles.viewRow, pressed && styles.pressed]}
            >
              <Text style={textStyles.textL}>{staff.name}</Text>
            </Pressable>
          ))
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ pressed: { backgroundColor: styleColors.pressed } });
