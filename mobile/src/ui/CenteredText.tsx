import { StyleSheet, Text } from 'react-native';

// The notice of an empty list.
export function CenteredText({ text }: { text: string }) {
  return <Text style={styles.text}>{text}</Text>;
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', marginVertical: 15, fontSize: 15 },
});
