import { ScrollView } from 'react-native';

import { CenteredText } from '../ui/CenteredText';
import { ScreenFrame } from '../ui/ScreenFrame';

// The tab's first screen until its feature lands.
export default function ReportIndex() {
  return (
    <ScreenFrame>
      <ScrollView>
        <CenteredText text="この画面は準備中です" />
      </ScrollView>
    </ScreenFrame>
  );
}
