import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { PROFILE_FIELDS } from 'velmori-common/userFields';

import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useFormSending } from '../ui/useFormSending';
import { useLoad } from '../ui/useLoad';
import { hasValidationErrors, validationMessages } from '../ui/validationMessages';
import type { UserFields } from './User';
import { UserApi } from './UserApi';
import { UserChecks } from './UserChecks';
import { usePostcodeFill } from './usePostcodeFill';
import { UserInputs } from './UserInputs';

type Profile = Record<(typeof PROFILE_FIELDS)[number], string | undefined>;

function profileOf(user: UserFields | undefined): Profile {
  const profile = {} as Profile;
  for (const field of PROFILE_FIELDS) profile[field] = user?.[field] ?? undefined;
  return profile;
}

const isComplete = (profile: Profile) => PROFILE_FIELDS.every((field) => profile[field] !== undefined);

/**
 * After a start without server check the phone knows only the stored fields
 * (no address, no telephone). Sending those as empty texts would wipe what
 * the server holds, the optional building name above all, so the fields the
 * phone never knew (and the user has not typed) come from the server first.
 */
async function withServerValues(profile: Profile): Promise<Profile> {
  if (isComplete(profile)) return profile;
  const stored = await UserApi.fetch();
  const filled = { ...profile };
  for (const field of PROFILE_FIELDS) if (filled[field] === undefined) filled[field] = stored[field] ?? '';
  return filled;
}

export default function AccountEdit({ route }: AppScreenProps<'AccountEdit'>) {
  const [profile, setProfile] = useState<Profile>(() => profileOf(route.params?.user));
  const changeProfile = usePostcodeFill(setProfile);
  const { sending, send } = useFormSending();

  // Show the server's values when the phone does not know them; a failure
  // here shows nothing, the save loads them again and reports its own failure.
  // Only once, for the user the screen was opened with.
  const { loading } = useLoad(
    async () => {
      const loaded = await withServerValues(profileOf(route.params?.user));
      setProfile((current) => {
        const merged = { ...current };
        for (const field of PROFILE_FIELDS) if (merged[field] === undefined) merged[field] = loaded[field];
        return merged;
      });
    },
    { when: 'mount', onFailure: 'silent', enabled: !isComplete(profileOf(route.params?.user)) },
  );

  const save = () =>
    send(
      async () => {
        const complete = await withServerValues(profile);
        setProfile(complete);
        const phoneErrors = await UserChecks.validateUpdateParams(complete);
        const errors = hasValidationErrors(phoneErrors) ? phoneErrors : await UserApi.update(complete);
        if (hasValidationErrors(errors)) {
          showAlert(Labels.common.incorrectInput, validationMessages(errors));
          return false;
        }
        showAlert('更新できました');
        return true;
      },
      () => showAlert('更新できませんでした'),
    );

  return (
    <ScreenFrame showProgressCover={sending || loading}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <UserInputs
          userParams={profile}
          onChangeUser={changeProfile}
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
