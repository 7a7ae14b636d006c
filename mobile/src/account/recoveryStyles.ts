import { StyleSheet } from 'react-native';

import { styleColors } from '../ui/styleColors';

// The look the two recovery request screens share.
export const recoveryStyles = StyleSheet.create({
  input: {
    marginHorizontal: 10,
    marginTop: 20,
    paddingVertical: 8,
    paddingHorizontal: 8,
    backgroundColor: 'white',
    fontSize: 16,
    borderBottomWidth: 1,
    borderBottomColor: styleColors.border,
  },
  button: { margin: 10 },
});
