/*
 * Checks which look and text StateBadge gives each kind of state, which state wins when several
 * are passed, and that nothing is drawn without one. An unknown contact state reads as 依頼中,
 * whereas an unknown stool inspection state reads as 未定義; both get the warning look.
 */
import { render, screen } from '@testing-library/react-native';

import { StateBadge, type StateBadgeProps } from './StateBadge';

describe('StateBadge', () => {
  test.each<[StateBadgeProps, string, string]>([
    [{ contactState: 'finished' }, 'plain', '完了'],
    [{ contactState: 'progress' }, 'success', '対応中'],
    [{ contactState: 'requested' }, 'warning', '依頼中'],
    [{ contactState: 'unheard-of' }, 'warning', '依頼中'],
    [{ wipeInspectionState: 'shipped' }, 'success', '発送済'],
    [{ wipeInspectionState: 'progress' }, 'success', '検査中'],
    [{ wipeInspectionState: 'requested' }, 'warning', '依頼中'],
    [{ stoolInspectionState: 'finished' }, 'plain', '完了'],
    [{ stoolInspectionState: 'shipped' }, 'success', '発送済'],
    [{ stoolInspectionState: 'lost' }, 'warning', '未定義'],
    // The contact's state is looked at first.
    [{ contactState: 'progress', stoolInspectionState: 'finished' }, 'success', '対応中'],
  ])('%j shows a %s mark %s', async (props, look, label) => {
    await render(<StateBadge {...props} />);
    // The look is part of the test id, so finding the element already proves the look.
    expect(screen.getByTestId(`state-badge-${look}`)).toHaveTextContent(label);
  });

  test('shows nothing without a state', async () => {
    await render(<StateBadge />);
    expect(screen.toJSON()).toBeNull();
  });
});
