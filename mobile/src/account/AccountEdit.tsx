/*
 * Edits the user's profile and saves it. The user handed over in the route is cut down to the
 * profile fields, which then live as local state that the inputs replace on change. Saving checks
 * that state on the phone first and asks the server only if nothing was found; messages from both
 * sides have the same shape and share one alert. The returned flag tells the sending hook whether
 * to leave the screen.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { PROFILE_FIELDS } from 'velmori-common/userFields';

import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useFormSending } from '../ui/useFormSending';
import { hasValidationErrors, validationMessages } from '../ui/validationMessages';
import type { User } from './User';
import { UserApi } from './UserApi';
import { UserChecks } from './UserChecks';
import { UserInputs } from './UserInputs';

type Profile = Record<(typeof PROFILE_FIELDS)[number], string | undefined>;

/**
 * Copies the profile fields one by one, so account ID and email never enter the update. Without a
 * user the result is a profile of undefined values with an empty building name.
 */
function profileOf(user: User | undefined): Profile {
  const profile = {} as Profile;
  for (const field of PROFILE_FIELDS) profile[field] = user?.[field] ?? undefined;
  // The building name may stay empty; after a start without server check it is
  // unknown on the phone, and the server takes only a text.
  profile.address2 = profile.address2 ?? '';
  return profile;
}

export default function AccountEdit({ route }: AppScreenProps<'AccountEdit'>) {
  // The initializer function runs on the first render alone, so later renders don't overwrite what
  // was typed.
  const [profile, setProfile] = useState<Profile>(() => profileOf(route.params?.user));
  const { sending, send } = useFormSending();

  const save = () =>
    send(
      async () => {
        const phoneErrors = await UserChecks.validateUpdateParams(profile);
        // Messages found on the phone skip the request. Example: an empty zipcode gives
        // phoneErrors an entry, update isn't called, and the alert shows that entry.
        const errors = hasValidationErrors(phoneErrors) ? phoneErrors : await UserApi.update(profile);
        if (hasValidationErrors(errors)) {
          showAlert(Labels.common.incorrectInput, validationMessages(errors));
          // False keeps the editor open with its inputs; true further down lets the hook go back
          // to the previous screen.
          return false;
        }
        showAlert('更新できました');
        return true;
      },
      () => showAlert('更新できませんでした'),
    );

  return (
    <ScreenFrame showProgressCover={sending}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <UserInputs
          userParams={profile}
          onChangeUser={setProfile}
          withoutAccountId
          withoutEmail
          withoutPassword
        />
        <Button title="変更" onPress={() => void save()} containerStyle={styles.button} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  button: { margin: 10 },
});
