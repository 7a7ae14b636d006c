/*
 * Lists the configured test accounts, each with a button that hands its record to the caller. The
 * caller decides what a press does and supplies the button title; the sign-up screen, for one,
 * submits the record at once.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppConfig, type TestUserRecord } from '../api/AppConfig';
import { Button } from '../ui/Button';

type TestUser = TestUserRecord;

export type TestUserShortcutsProps = {
  buttonTitle: string;
  /**
   * Receives the whole configured record, not just the texts on screen.
   */
  onPress: (user: TestUser) => void;
  showEmail?: boolean;
  /** White text on the blue sign-in screen. */
  light?: boolean;
};

/** Whether this build offers the test-account shortcuts at all. */
export function testShortcutsEnabled() {
  // The flag alone is not enough: with an empty account list the answer is still false.
  return AppConfig.testUsersSignupAndLogin && AppConfig.testUsers.length > 0;
}

// One entry per build-supplied test account. Passwords are never shown.
export function TestUserShortcuts({ buttonTitle, onPress, showEmail, light }: TestUserShortcutsProps) {
  // Returning null also avoids the list's top margin, which an empty view would leave behind.
  if (!testShortcutsEnabled()) return null;
  // The account ID serves as the React key, so it must be unique among the test accounts.
  return (
    <View style={styles.list}>
      {AppConfig.testUsers.map((user) => (
        <View key={user.accountId} style={styles.entry}>
          {showEmail ? <Text style={[styles.text, light && styles.light]}>{user.email}</Text> : null}
          <Text style={[styles.text, light && styles.light]}>{user.accountId}</Text>
          <Button
            title={buttonTitle}
            onPress={() => onPress(user)}
            titleStyle={styles.small}
            containerStyle={styles.button}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 20 },
  entry: { marginVertical: 8, marginHorizontal: 10 },
  text: { fontSize: 15 },
  light: { color: 'white' },
  button: { marginTop: 4, alignSelf: 'flex-start' },
  small: { fontSize: 14 },
});
