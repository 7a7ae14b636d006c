import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../app/routes';
import { CenteredText } from '../ui/CenteredText';
import { HeaderButton } from '../ui/HeaderButton';
import { Labels } from '../ui/Labels';
import { MissingRecordBanner } from '../reminders/MissingRecordBanner';
import { ScreenFrame } from '../ui/ScreenFrame';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import { useLoad } from '../ui/useLoad';
import { Report } from './Report';

const LIST_SIZE = 20;

function ReportRow({ report, onPress }: { report: Report; onPress: () => void }) {
  const counts = report.calculateResultCounts();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={`report-row-${report.id}`}
      style={({ pressed }) => [textStyles.viewRow, styles.row, pressed && styles.pressed]}
    >
      <View style={styles.left}>
        <Text style={textStyles.textM}>{report.createdAt?.format('YYYY-MM-DD HH:mm')}</Text>
        <Text style={textStyles.textM}>{report.staff?.name}</Text>
      </View>
      <View style={styles.badges}>
        <Text style={[styles.badge, { backgroundColor: styleColors.resultTrueBg }]}>
          {`${Labels.enum.menuGroupResult.true} ${counts.true}`}
        </Text>
        <Text style={[styles.badge, styles.secondBadge, { backgroundColor: styleColors.resultFalseBg }]}>
          {`${Labels.enum.menuGroupResult.false} ${counts.false}`}
        </Text>
      </View>
    </Pressable>
  );
}

export default function ReportIndex() {
  const navigation = useNavigation<AppNavigation>();
  const { loading, data: rows = [] } = useLoad(() => Report.getAll({ limit: LIST_SIZE }));

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderButton title="作成" onPress={() => navigation.navigate('ReportNew')} />,
    });
  }, [navigation]);

  return (
    <ScreenFrame showProgressCover={loading}>
      <FlatList
        data={rows}
        keyExtractor={(report) => String(report.id)}
        renderItem={({ item }) => (
          <ReportRow
            report={item}
            onPress={() => navigation.navigate('ReportShow', { reportId: item.id! })}
          />
        )}
        ListHeaderComponent={<MissingRecordBanner />}
        ListEmptyComponent={
          loading ? undefined : <CenteredText text={`閲覧可能な${Labels.modelName.report}はありません`} />
        }
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: '#f2f2f2' },
  left: { flex: 1 },
  badges: { flexDirection: 'row', justifyContent: 'flex-end' },
  badge: {
    width: 70,
    borderRadius: 8,
    overflow: 'hidden',
    textAlign: 'center',
    fontSize: 20,
    paddingVertical: 4,
  },
  secondBadge: { marginLeft: 10 },
});
