import { createElement } from 'react';
import { View } from 'react-native';

import { ScreenFrame } from '../ui/ScreenFrame';
import { legalNoticeHtml } from './legalNotice';

// The browser has no web view: the same page goes into an iframe.
export default function AboutTokusho() {
  return (
    <ScreenFrame withoutKeyboardAvoidingView>
      <View style={{ flex: 1 }} testID="legal-notice">
        {createElement('iframe', {
          srcDoc: legalNoticeHtml,
          title: '特定商取引法に基づく表記',
          sandbox: '',
          style: { border: 0, width: '100%', height: '100%', flex: 1 },
        })}
      </View>
    </ScreenFrame>
  );
}
