/*
 * Draws the sign-in screen and turns a typed account ID and password into a session. The submitted
 * form, its button and the test-user shortcuts all end in `login`, which runs the request through
 * `useFormSending`; its `sending` flag puts the progress cover over the screen, and success leads
 * to 'EntryPoint'. Signing up, resetting the password and finding an account ID are separate
 * screens reached from here. Apart from that, a load on mount reads the tutorial flag and may open
 * the tutorial on top of this screen.
 */
import { useState } from 'react';
import { Image, Linking, ScrollView, StyleSheet, TextInput } from 'react-native';

import { AppConfig } from '../api/AppConfig';
import type { AppScreenProps } from '../app/routes';
import { Button } from '../ui/Button';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { WebForm } from '../ui/WebForm';
import { useFormSending } from '../ui/useFormSending';
import { useLoad } from '../ui/useLoad';
import { styleColors } from '../ui/styleColors';
import { MailIcon } from './MailIcon';
import { TestUserShortcuts } from './TestUserShortcuts';
import { UserApi } from './UserApi';
import { UserSession } from './UserSession';

/**
 * The path has to stay a literal string, because the bundler resolves image requires when it
 * builds the app.
 */
const logo = require('../../assets/images/logo.png');

export default function Login({ navigation }: AppScreenProps<'Login'>) {
  const [accountId, setAccountId] = useState('');
  const [password, setPassword] = useState('');
  // Once signed in, the start screen takes over and replaces the stack.
  const { sending, send } = useFormSending(undefined, () => navigation.navigate('EntryPoint'));

  // The tutorial opens by itself once per installation; the flag is stored as
  // soon as it has been opened, however the user leaves it.
  useLoad(
    async (signal) => {
      const shown = await UserSession.wasShownTutorialBeforeLogin();
      // The flag reads as undefined until it is stored and as 'yes' afterwards, so truthiness is
      // enough. The abort check keeps a screen that went away during the storage read from
      // navigating.
      if (signal.aborted || shown) return;
      navigation.navigate('TutorialIndex');
      // Comes after the navigation. If this write fails, the silent load reports nothing and the
      // tutorial opens again on the next mount.
      await UserSession.shewTutorialBeforeLogin();
    },
    { when: 'mount', onFailure: 'silent' },
  );

  // The pair comes in as arguments instead of being read from state, so a test-user shortcut can
  // sign in with its own values at once; values put into state would not be visible before the
  // next render.
  const login = (id: string, pass: string) =>
    send(async () => {
      // Nothing is checked here first: empty texts go to the server too, which answers them like a
      // wrong pair. A refusal rejects, so the line below is skipped and `send` gets the error
      // together with the title passed to it.
      await UserApi.login(id, pass);
      return true;
    }, 'ログインできませんでした');

  // `keyboardShouldPersistTaps="handled"` lets the first tap on a button count while the keyboard
  // is open, where the default would spend that tap on closing the keyboard.
  return (
    <ScreenFrame
      showProgressCover={sending}
      // ScreenFrame's prop, misspelt on purpose.
      withouOffsetForHeader
      setPaddingTopStatusBar
      style={styles.frame}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={logo} style={styles.logo} accessibilityLabel="Velmori" />
        <Button
          type="clear"
          title="Velmoriとは？"
          titleStyle={styles.whiteTitle}
          onPress={() => void Linking.openURL(AppConfig.whatIsVelmoriUrl)}
        />
        <WebForm onSubmit={() => void login(accountId, password)}>
          <TextInput
            style={styles.input}
            placeholder={Labels.model.user.accountId}
            placeholderTextColor={styleColors.placeholder}
            accessibilityLabel={Labels.model.user.accountId}
            value={accountId}
            onChangeText={setAccountId}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="username"
          />
          <TextInput
            style={styles.input}
            placeholder={Labels.model.user.password}
            placeholderTextColor={styleColors.placeholder}
            accessibilityLabel={Labels.model.user.password}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
          />
          <Button
            type="outline"
            title="ログイン"
            onPress={() => void login(accountId, password)}
            buttonStyle={styles.loginButton}
            titleStyle={styles.whiteTitle}
            containerStyle={styles.loginContainer}
          />
        </WebForm>
        <Button
          type="clear"
          title="アカウントを持っていない場合はこちら"
          titleStyle={styles.linkTitle}
          onPress={() => navigation.navigate('Signup')}
        />
        <Button
          type="clear"
          title="パスワードをお忘れの方はこちら"
          titleStyle={styles.linkTitle}
          onPress={() => navigation.navigate('ResetPassword')}
        />
        <Button
          type="clear"
          title={`${Labels.model.user.accountId}をお忘れの方はこちら`}
          titleStyle={styles.linkTitle}
          onPress={() => navigation.navigate('SearchAccountId')}
        />
        <Button
          type="clear"
          title="お問い合わせ"
          icon={<MailIcon />}
          titleStyle={styles.linkTitle}
          onPress={() => void Linking.openURL(`mailto:${AppConfig.contactMail}`)}
        />
        <TestUserShortcuts
          light
          buttonTitle="上記アカウントでログイン"
          onPress={(user) => void login(user.accountId, user.password)}
        />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The white titles and the white button border rely on the blue of `frame`; change them together,
 * or the text disappears into the background.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: styleColors.themeBlue },
  content: { paddingTop: 30, paddingHorizontal: 16, paddingBottom: 30 },
  logo: { width: 80, height: 80, alignSelf: 'center' },
  input: {
    backgroundColor: 'white',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    marginTop: 14,
  },
  loginContainer: { marginTop: 20, marginBottom: 10 },
  loginButton: { borderColor: 'white' },
  whiteTitle: { color: 'white' },
  linkTitle: { color: 'white', fontSize: 15 },
});
