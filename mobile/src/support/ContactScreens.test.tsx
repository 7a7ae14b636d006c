/*
 * Tests of the three support screens: the list, the form and the single contact. Contact's static
 * calls are spied on and showAlert is replaced, so nothing reaches a server and messages are read
 * from the mock. Screens are rendered with a route named Previous under them, and navigation is
 * checked through the "route:…" text that the other routes show.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, renderScreen } from '../../jest/renderScreen';
import { showAlert } from '../ui/alert';
import { Contact } from './Contact';
import ContactIndex from './ContactIndex';
import ContactNew from './ContactNew';
import ContactShow from './ContactShow';

// Jest hoists this call above the imports, so the screens receive the mocked showAlert too. The
// factory supplies showAlert alone; any other export of the module would be undefined here.
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));

const alert = showAlert as jest.Mock;
/**
 * Builds a real Contact, so createdAt, given as decimal milliseconds, goes through the same
 * parsing as a server record.
 */
const contact = (id: string, title: string, state: string, createdAt: string) =>
  new Contact({ id, title, description: `${title}の本文`, state, createdAt });

beforeEach(() => {
  jest.restoreAllMocks();
  // Drops the calls recorded by the previous test, which could otherwise satisfy an expectation of
  // the next one.
  alert.mockReset();
});

describe('ContactIndex', () => {
  it('lists each contact with its state mark, title and sending time', async () => {
    jest
      .spyOn(Contact, 'getAll')
      .mockResolvedValue([
        contact('2', '温度計', 'unknown', '0'),
        contact('1', '請求書', 'finished', '1714946880000'),
      ]);
    await renderScreen(ContactIndex, {
      under: 'Previous',
      name: 'ContactIndex',
      otherRoutes: ['ContactNew', 'ContactShow'],
    });
    // Time 0 is midnight UTC, shown as 09:00, so these expectations hold only when the tests run
    // in Japan time. The other contact was sent at 22:08 UTC on 5 May, which is 07:08 on 6 May
    // there.
    expect(await screen.findByText('1970/01/01 09:00送信')).toBeTruthy();
    expect(screen.getByText('2024/05/06 07:08送信')).toBeTruthy();
    expect(screen.getByTestId('state-badge-warning')).toHaveTextContent('依頼中');
    expect(screen.getByTestId('state-badge-plain')).toHaveTextContent('完了');
    await fireEvent.press(screen.getByText('温度計'));
    // The text holds the route's parameters as well, which proves that the pressed contact was
    // passed along.
    expect(await screen.findByText(/^route:ContactShow .*"title":"温度計"/)).toBeTruthy();
  });

  it('says when nothing was sent, and opens the form from the header', async () => {
    jest.spyOn(Contact, 'getAll').mockResolvedValue([]);
    await renderScreen(ContactIndex, {
      under: 'Previous',
      name: 'ContactIndex',
      otherRoutes: ['ContactNew'],
    });
    expect(await screen.findByText('送信したお問合わせはありません')).toBeTruthy();
    await fireEvent.press(screen.getByText('作成'));
    expect(await screen.findByText('route:ContactNew')).toBeTruthy();
  });
});

describe('ContactNew', () => {
  // Renders the form, types both texts and presses send. A test has to set up its spy on
  // Contact.create before calling this.
  async function fillIn(title: string, description: string) {
    await renderScreen(ContactNew, { under: 'Previous', name: 'ContactNew' });
    await fireEvent.changeText(screen.getByLabelText('タイトル'), title);
    await fireEvent.changeText(screen.getByLabelText('本文'), description);
    await fireEvent.press(screen.getByText('送信'));
  }

  it('refuses an empty title or body without sending', async () => {
    const create = jest.spyOn(Contact, 'create');
    await fillIn('', '本文');
    expect(alert).toHaveBeenCalledWith('タイトルと本文を入力してください');
    expect(create).not.toHaveBeenCalled();
  });

  it('sends a title of blanks and goes back once sent', async () => {
    const create = jest.spyOn(Contact, 'create').mockResolvedValue(undefined);
    await fillIn(' ', '本文');
    // A blank is not empty, so it passes the check, and it arrives untrimmed.
    expect(create).toHaveBeenCalledWith(' ', '本文');
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith('問い合わせを送信しました');
  });

  it('keeps the typed texts, removes the cover and says why when sending fails', async () => {
    // A promise settled by hand keeps the request open, so the cover can be seen before the
    // failure and its absence checked after it.
    const request = deferred<void>();
    jest.spyOn(Contact, 'create').mockReturnValue(request.promise);
    await fillIn('件名', '本文');
    expect(screen.getByTestId('progress-cover')).toBeTruthy();
    // The rejection is a list of objects with a message, and that message becomes the alert's
    // second text.
    await act(async () => request.reject([{ message: 'タイトルは100文字以内で入力してください' }]));
    expect(alert).toHaveBeenCalledWith('送信できませんでした', 'タイトルは100文字以内で入力してください');
    expect(screen.queryByTestId('progress-cover')).toBeNull();
    expect(screen.getByLabelText('タイトル').props.value).toBe('件名');
  });
});

describe('ContactShow', () => {
  it('shows the body, the state label and the sending time, titled with the title', async () => {
    const { navigation } = await renderScreen(ContactShow, {
      under: 'Previous',
      name: 'ContactShow',
      params: { contact: contact('1', '温度計', 'progress', '0').toParam() },
    });
    await waitFor(() => expect(screen.getByText('温度計の本文')).toBeTruthy());
    // One card, its three rows in order and nothing over them.
    const card = screen.getByTestId('contact-card');
    // The pattern matches every non-empty text in the card, so an extra row or a changed order
    // fails the comparison.
    expect(
      within(card)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['温度計の本文', '対応中', '1970/01/01 09:00送信']);
    // A string query matches the whole text, so "温度計の本文" does not count; this checks that no
    // separate "本文" label is shown.
    expect(screen.queryByText('本文')).toBeNull();
    expect(navigation.getCurrentOptions()).toMatchObject({ title: '温度計' });
  });
});
