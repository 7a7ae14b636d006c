import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../app/routes';
import { Button } from '../ui/Button';

// What an empty plan list says: how to fill it, by hand or from a template.
export function EmptyPlanGuide({ what }: { what: string }) {
  const navigation = useNavigation<AppNavigation>();
  return (
    <View style={styles.box} testID="empty-plan-guide">
      <Text style={styles.text}>
        {`${what}がまだありません。右上の「追加」から一つずつ作るか、業種ごとのテンプレートから選んで始められます。`}
      </Text>
      <Button title="テンプレートから作成" onPress={() => navigation.navigate('PlanTemplateNew')} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { margin: 15 },
  text: { fontSize: 15, lineHeight: 22, marginBottom: 12 },
});
