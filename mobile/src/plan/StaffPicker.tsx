import { StyleProp, ViewStyle } from 'react-native';

import { LabeledPicker } from '../ui/LabeledPicker';
import type { StaffRecord } from './Staff';

export type StaffPickerProps = {
  staffs: StaffRecord[];
  selectedStaff?: StaffRecord | null;
  onStaffChange: (staff: StaffRecord | undefined) => void;
  label?: string;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The staff record a picker value stands for; none for the blank entry or an unknown id. */
export function staffForValue(staffs: StaffRecord[], value: string | undefined): StaffRecord | undefined {
  if (value === undefined) return undefined;
  const id = parseInt(value, 10);
  return staffs.find((staff) => parseInt(staff.id, 10) === id);
}

// Every form that names who made a record chooses the staff member here; the
// form keeps the selection.
export function StaffPicker({
  staffs,
  selectedStaff,
  onStaffChange,
  label,
  disabled,
  containerStyle,
  testID,
}: StaffPickerProps) {
  return (
    <LabeledPicker
      label={label}
      items={staffs.map((staff) => ({ label: staff.name, value: String(staff.id) }))}
      selectedValue={selectedStaff ? String(selectedStaff.id) : undefined}
      onValueChange={(value) => onStaffChange(staffForValue(staffs, value))}
      disabled={disabled}
      containerStyle={containerStyle}
      testID={testID}
    />
  );
}
