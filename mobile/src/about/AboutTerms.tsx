/*
 * Shows the terms of use as a single scrolling text. The wording comes whole from termsOfUse, so
 * its own line breaks make the paragraphs.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import { ScreenFrame } from '../ui/ScreenFrame';
import { termsOfUse } from './termsOfUse';

export default function AboutTerms() {
  return (
    <ScreenFrame>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.text}>{termsOfUse}</Text>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 10, paddingVertical: 15 },
  text: { fontSize: 14, lineHeight: 21 },
});
