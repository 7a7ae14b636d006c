/*
 * Draws a state as a small mark. badgeOf picks which of the passed states to show and pairs its
 * label with a look; StateBadge then renders plain text or a white-on-colour pill. Label and look
 * are derived separately, so a state without a label of its own still gets a badge.
 */
import { StyleSheet, Text, View } from 'react-native';

import { contactStateLabel, stoolInspectionStateLabel, wipeInspectionStateLabel } from './stateLabels';
import { styleColors } from './styleColors';

export type StateBadgeProps = {
  contactState?: string;
  wipeInspectionState?: string;
  stoolInspectionState?: string;
};

type Look = 'plain' | 'success' | 'warning';

// Finished is plain text; under way is green; everything else (waiting, or a
// state the app does not know) is orange.
function lookOf(state: string, successStates: string[]): Look {
  if (state === 'finished') return 'plain';
  // With ['progress', 'shipped'], 'shipped' gives success; a contact's list holds only 'progress',
  // so there 'shipped' gives warning.
  return successStates.includes(state) ? 'success' : 'warning';
}

function badgeOf({ contactState, wipeInspectionState, stoolInspectionState }: StateBadgeProps) {
  // The first defined prop wins, in the order contact, wipe, stool. The test is against undefined,
  // so an empty string still counts as a state and shows as a warning.
  if (contactState !== undefined)
    return { label: contactStateLabel(contactState), look: lookOf(contactState, ['progress']) };
  if (wipeInspectionState !== undefined)
    return {
      label: wipeInspectionStateLabel(wipeInspectionState),
      look: lookOf(wipeInspectionState, ['progress', 'shipped']),
    };
  if (stoolInspectionState !== undefined)
    return {
      label: stoolInspectionStateLabel(stoolInspectionState),
      look: lookOf(stoolInspectionState, ['progress', 'shipped']),
    };
  return undefined;
}

/** The state mark of an inspection order or a support contact. */
export function StateBadge(props: StateBadgeProps) {
  const badge = badgeOf(props);
  // With no state passed, nothing is rendered.
  if (!badge) return null;
  if (badge.look === 'plain')
    return (
      <Text testID="state-badge-plain" style={styles.plain}>
        {badge.label}
      </Text>
    );
  return (
    <View
      testID={`state-badge-${badge.look}`}
      style={[
        styles.badge,
        { backgroundColor: badge.look === 'success' ? styleColors.badgeSuccess : styleColors.badgeWarning },
      ]}
    >
      <Text style={styles.badgeText}>{badge.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  plain: { fontSize: 13, minWidth: 56, textAlign: 'center' },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, minWidth: 56, alignItems: 'center' },
  badgeText: { color: 'white', fontSize: 13 },
});
