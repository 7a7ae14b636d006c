/*
 * Renders the reminder rows with ReminderApi and PushRegistration spied on, and checks what is
 * saved, when notifications are asked for and what a refusal leaves on screen. The show helper
 * renders the rows and waits for the loaded setting, so each test begins with a switch that
 * reacts.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';

import { PushRegistration } from './PushRegistration';
import { ReminderApi, type ReminderSetting } from './ReminderApi';
import { ReminderSettings } from './ReminderSettings';

const off: ReminderSetting = { enabled: false, time: '10:00', openDays: [0, 1, 2, 3, 4, 5, 6] };

async function show() {
  await render(
    <NavigationContainer>
      <ReminderSettings />
    </NavigationContainer>,
  );
  const reminderSwitch = await screen.findByTestId('daily-check-reminder');
  // The switch is disabled until the setting has loaded, and a change before that would be
  // ignored.
  await waitFor(() => expect(reminderSwitch.props.disabled).toBeFalsy());
  return reminderSwitch;
}

describe('ReminderSettings', () => {
  let alert: jest.SpyInstance;
  let enable: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    enable = jest.spyOn(PushRegistration, 'enable').mockResolvedValue(true);
    jest.spyOn(ReminderApi, 'load').mockResolvedValue(off);
  });
  afterEach(() => jest.restoreAllMocks());

  test('asks for notifications only when turned on, never when shown', async () => {
    // Echoes the setting back as the server would after storing it, so the next change builds on
    // the saved one.
    const save = jest.spyOn(ReminderApi, 'save').mockImplementation(async (setting) => ({ setting }));
    const reminderSwitch = await show();
    expect(enable).not.toHaveBeenCalled();
    await fireEvent(reminderSwitch, 'valueChange', true);
    await waitFor(() => expect(enable).toHaveBeenCalledTimes(1));
    expect(save).toHaveBeenCalledWith({ ...off, enabled: true });
    // A closed day is saved at once and asks nothing again.
    await fireEvent.press(await screen.findByLabelText('日曜日'));
    // Sunday is day 0, so pressing it takes 0 out of the seven days and leaves 1 to 6; enabled
    // stays true from the save before.
    await waitFor(() =>
      expect(save).toHaveBeenLastCalledWith({ ...off, enabled: true, openDays: [1, 2, 3, 4, 5, 6] }),
    );
    expect(enable).toHaveBeenCalledTimes(1);
  });

  test('a time the server refuses is told with its message, and the setting stays as it was', async () => {
    // Replaces the answer set in beforeEach: the time field is only rendered while reminders are
    // on.
    jest.spyOn(ReminderApi, 'load').mockResolvedValue({ ...off, enabled: true });
    jest
      .spyOn(ReminderApi, 'save')
      .mockResolvedValue({ errors: { time: ['時刻は「HH:mm」（00:00〜23:59）で指定してください'] } });
    await show();
    const time = await screen.findByTestId('daily-check-reminder-time');
    // "25:00" differs from the saved "10:00", so submitting sends it; the component checks no
    // format itself and leaves that to the server.
    await fireEvent.changeText(time, '25:00');
    await fireEvent(time, 'submitEditing');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        '保存できませんでした',
        '時刻は「HH:mm」（00:00〜23:59）で指定してください',
        undefined,
      ),
    );
    // The field shows "10:00" again because both the typed draft and the optimistic setting were
    // undone.
    await waitFor(() => expect(screen.getByTestId('daily-check-reminder-time').props.value).toBe('10:00'));
    expect(enable).not.toHaveBeenCalled();
  });
});
