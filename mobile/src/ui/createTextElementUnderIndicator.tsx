import { StyleSheet, Text, View } from 'react-native';

// What a long task is doing, shown under the progress cover's indicator.
export function createTextElementUnderIndicator(text: string) {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 10, padding: 10, borderRadius: 10, backgroundColor: 'grey' },
  text: { color: 'white' },
});
