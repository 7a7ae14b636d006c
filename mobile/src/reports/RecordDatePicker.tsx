import { LabeledPicker } from '../ui/LabeledPicker';
import { dayText, recordDateChoices } from './RecordTrust';

/** The day a record is for: today or one of the days before it that a record may still be written for. */
export function RecordDatePicker({
  value,
  onChange,
  keep,
}: {
  value: string | undefined;
  onChange: (day: string) => void;
  /** A day outside the choices that stays choosable (a stored record's own day). */
  keep?: string;
}) {
  const choices = recordDateChoices();
  if (keep && !choices.includes(keep)) choices.push(keep);
  const selected = value ?? choices[0];
  return (
    <LabeledPicker
      items={choices.map((day, index) => ({
        label: index === 0 ? `${dayText(day)} 今日` : dayText(day),
        value: day,
      }))}
      selectedValue={selected}
      onValueChange={(day) => onChange(day ?? choices[0]!)}
      testID="report-record-date"
    />
  );
}
