/*
 * Renders the account form as a controlled component: values come in through userParams, and each
 * edit hands a complete new record to onChangeUser. Small helpers tie a field name to its input,
 * and the three flags leave out inputs a screen doesn't offer. Nothing is validated here; the
 * password's minimum length appears only as a hint.
 */
import { StyleSheet, View } from 'react-native';
import { prefectures } from 'velmori-common/prefectures';
import { PASSWORD_MIN_LENGTH, type SignupParams } from 'velmori-common/userFields';

import { LabeledInput } from '../ui/LabeledInput';
import { LabeledPicker } from '../ui/LabeledPicker';
import { Labels } from '../ui/Labels';

export type UserParams = Partial<SignupParams>;

/**
 * T lets a caller pass a record with more fields than the form shows; the spread in `change`
 * carries them through untouched.
 */
export type UserInputsProps<T extends UserParams> = {
  userParams: T;
  onChangeUser: (user: T) => void;
  /**
   * These flags hide an input only; a value the record already has for that field still passes
   * through onChangeUser.
   */
  withoutAccountId?: boolean;
  withoutEmail?: boolean;
  withoutPassword?: boolean;
};

const labels = Labels.model.user;
/**
 * Label and value are the same text, so the record holds the prefecture's name itself, not an
 * index.
 */
const prefectureItems = prefectures.map((name) => ({ label: name, value: name }));

// The account's fields, shared by sign-up and the profile editor. It keeps no
// state: every change goes into the record it was given.
export function UserInputs<T extends UserParams>({
  userParams,
  onChangeUser,
  withoutAccountId,
  withoutEmail,
  withoutPassword,
}: UserInputsProps<T>) {
  // Starts from the userParams of this render, so the parent has to pass the new record back
  // before the next edit, or that edit builds on old values. With { name: 'A' },
  // change('city')('B') gives { name: 'A', city: 'B' }.
  const change = (field: keyof UserParams) => (value: string | undefined) => {
    onChangeUser({ ...userParams, [field]: value });
  };
  // Shows an absent field as '' without writing that into the record, where it stays undefined
  // until edited.
  const text = (field: keyof UserParams) => userParams[field] ?? '';

  return (
    <View style={styles.form}>
      <LabeledInput
        label={labels.name}
        value={text('name')}
        onChangeText={change('name')}
        autoComplete="name"
      />
      {withoutAccountId ? null : (
        <LabeledInput
          label={labels.accountId}
          value={text('accountId')}
          onChangeText={change('accountId')}
          autoComplete="username"
          keyboardType="email-address"
          autoCapitalize="none"
        />
      )}
      {withoutEmail ? null : (
        <LabeledInput
          label={labels.email}
          value={text('email')}
          onChangeText={change('email')}
          autoComplete="email"
          keyboardType="email-address"
          autoCapitalize="none"
        />
      )}
      {withoutPassword ? null : (
        <LabeledInput
          label={labels.password}
          value={text('password')}
          onChangeText={change('password')}
          autoComplete="new-password"
          hint={`${PASSWORD_MIN_LENGTH}文字以上で入力してください`}
          secureTextEntry
          autoCapitalize="none"
        />
      )}
      <LabeledInput
        label={labels.companyName}
        value={text('companyName')}
        onChangeText={change('companyName')}
        autoComplete="organization"
      />
      <LabeledInput
        label={labels.zipcode}
        value={text('zipcode')}
        onChangeText={change('zipcode')}
        autoComplete="postal-code"
        keyboardType="phone-pad"
      />
      <LabeledPicker
        label={labels.prefecture}
        items={prefectureItems}
        selectedValue={userParams.prefecture}
        onValueChange={change('prefecture')}
        testID="prefecture-picker"
      />
      <LabeledInput label={labels.city} value={text('city')} onChangeText={change('city')} />
      <LabeledInput
        label={labels.address1}
        value={text('address1')}
        onChangeText={change('address1')}
        autoComplete="address-line1"
      />
      <LabeledInput
        label={labels.address2}
        value={text('address2')}
        onChangeText={change('address2')}
        autoComplete="address-line2"
      />
      <LabeledInput
        label={labels.tel}
        value={text('tel')}
        onChangeText={change('tel')}
        autoComplete="tel"
        keyboardType="phone-pad"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginHorizontal: 10 },
});
