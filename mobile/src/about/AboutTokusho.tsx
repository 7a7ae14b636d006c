/*
 * Shows the legal notice by handing the HTML string from legalNotice straight to a web view, which
 * needs the flex style to fill the frame.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { ScreenFrame } from '../ui/ScreenFrame';
import { legalNoticeHtml } from './legalNotice';

// A static page; it loads nothing from the network.
export default function AboutTokusho() {
  return (
    <ScreenFrame withoutKeyboardAvoidingView>
      <WebView
        originWhitelist={['*']}
        source={{ html: legalNoticeHtml }}
        style={styles.fill}
        testID="legal-notice"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
