import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { CenteredText } from '../ui/CenteredText';
import { HeaderButton } from '../ui/HeaderButton';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { textStyles } from '../ui/textStyles';
import { errorText } from './errorText';
import { Staff, type StaffRecord } from './Staff';

export default function StaffIndex({ navigation }: AppScreenProps<'StaffIndex'>) {
  const [loading, setLoading] = useState(true);
  const [staffs, setStaffs] = useState<StaffRecord[]>([]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderButton title="追加" onPress={() => navigation.navigate('StaffNew')} />,
    });
  }, [navigation]);

  useFocusEffect(
    useCallback(() => {
      let active = true;
      setLoading(true);
      Staff.getAll()
        .then((list) => active && setStaffs(list))
        .catch((error) => active && showAlert(Labels.common.failedCommunicationWithServer, errorText(error)))
        .finally(() => active && setLoading(false));
      return () => {
        active = false;
      };
    }, []),
  );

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

const styles = StyleSheet.create({ pressed: { backgroundColor: '#eeeeee' } });
