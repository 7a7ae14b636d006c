/*
 * Shows the terms of use in a sliding modal and reports the reader's choice as a boolean. It keeps
 * no state of its own: the parent opens it through visible and has to close it again once onAnswer
 * is called.
 */
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { textStyles } from '../ui/textStyles';
import { termsOfUse } from '../about/termsOfUse';
import { styleColors } from '../ui/styleColors';

export type TermsOverlayProps = { visible: boolean; onAnswer: (accepted: boolean) => void };

// The terms of use above the sign-up form; only its two buttons tick or untick the box.
export function TermsOverlay({ visible, onAnswer }: TermsOverlayProps) {
  // A system close request, such as Android's back button, counts as a refusal. The buttons follow
  // the text inside the scroll view, so on long terms they come into sight at its end.
  return (
    <Modal visible={visible} animationType="slide" transparent onRequestClose={() => onAnswer(false)}>
      <SafeAreaView style={styles.backdrop}>
        <View style={styles.panel} testID="terms-overlay">
          <ScrollView contentContainerStyle={styles.content}>
            <Text style={[textStyles.textL, styles.heading]}>利用規約</Text>
            <Text style={styles.terms}>{termsOfUse}</Text>
            <Button title="同意する" onPress={() => onAnswer(true)} />
            <Button
              title="同意しない"
              variant="delete"
              onPress={() => onAnswer(false)}
              containerStyle={styles.refuse}
            />
          </ScrollView>
        </View>
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The panel's margin leaves the backdrop visible around it, and the hidden overflow clips scrolled
 * text at the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: styleColors.backdrop },
  panel: { flex: 1, margin: 20, backgroundColor: 'white', borderRadius: 8, overflow: 'hidden' },
  content: { padding: 15 },
  heading: { textAlign: 'center', marginBottom: 10 },
  terms: { fontSize: 14, lineHeight: 21, marginBottom: 20 },
  refuse: { marginTop: 10 },
});
