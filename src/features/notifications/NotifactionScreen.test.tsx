import { act, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { noticeQueue, toastQueue } from '@/notices/notices';
import { startDemoSchool } from '@test/demoServer';
import { holdReplies } from '@test/platform/http';
import { logged } from '@test/platform/log';
import { renderWithProviders } from '@test/render';
import { answered, dropped } from '@test/serverAnswers';

import { waitForRequests } from '../../../demo-server/testing/client';

import { NotifactionScreen } from './NotifactionScreen';

const server = startDemoSchool();
const endpoint = 'shownotification.php';

const answerWith = (body: string) => server.current.faults.add({ endpoint, kind: 'body', body });
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
const emptyText = 'No notifications available.';

/** The four texts of each item, in list order. */
async function shownItems() {
  const items = await screen.findAllByTestId('notification-item');
  return items.map((item) =>
    within(item)
      .queryAllByText(/.*/)
      .filter((text) => !String(text.props.children).startsWith('icon:'))
      .map((text) => String(text.props.children ?? '')),
  );
}

describe('NotifactionScreen', () => {
  it('lists the school\u2019s notifications in reply order, with dividers between them only', async () => {
    await renderWithProviders(<NotifactionScreen />);
    const items = await shownItems();
    const seeded = server.current.data.notices;
    expect(items).toEqual(seeded.map((n) => [n.title, n.body, n.formatted_time, n.formatted_date]));
    expect(screen.getAllByTestId('notification-divider')).toHaveLength(seeded.length - 1);
    const avatars = screen.getAllByTestId('notification-avatar');
    expect(avatars).toHaveLength(seeded.length);
    for (const avatar of avatars) {
      expect(
        within(avatar).getByText('icon:notifications', { includeHiddenElements: true }),
      ).toBeTruthy();
    }
    expect(screen.queryByText(emptyText)).toBeNull();
    const requests = server.current.requests.filter((r) => r.path.endsWith(endpoint));
    expect(requests.map((r) => r.rawQuery)).toEqual(['']);
  });

  it('draws an item with the list\u2019s text styles', async () => {
    answerWith('[{"title":"T","body":"B","formatted_time":"9:30 AM","formatted_date":"1-1"}]');
    await renderWithProviders(<NotifactionScreen />);
    await screen.findByText('T');
    expect(styleOf('T')).toMatchObject({ fontSize: 13, fontFamily: 'Poppins_700Bold' });
    expect(styleOf('B')).toMatchObject({ fontSize: 12, color: '#313131' });
    for (const text of ['9:30 AM', '1-1']) {
      expect(styleOf(text)).toMatchObject({
        fontSize: 12,
        color: '#A5A5A5',
        fontFamily: 'Poppins_600SemiBold',
      });
    }
    const avatar = screen.getByTestId('notification-avatar');
    expect(StyleSheet.flatten(avatar.props.style)).toMatchObject({ borderRadius: 25, width: 50 });
    expect(screen.queryAllByTestId('notification-divider')).toHaveLength(0);
  });

  it('reads each item to a screen reader in one stop, title to date, without its bell', async () => {
    answerWith('[{"title":"T","body":"B","formatted_time":"9:30 AM","formatted_date":"1-1"}]');
    await renderWithProviders(<NotifactionScreen />);
    const [item] = await screen.findAllByTestId('notification-item');
    expect(item!.props.accessible).toBe(true);
    expect(
      within(item!)
        .queryAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual(['T', 'B', '9:30 AM', '1-1']);
    const bell = within(item!).queryAllByText('icon:notifications', {
      includeHiddenElements: true,
    });
    expect(bell.length).toBeGreaterThan(0);
    bell.forEach((node) => expect(node.props['aria-hidden']).toBe(true));
  });

  it('shows missing or non-text fields as empty texts', async () => {
    answerWith(
      '[{"title":"Only a title","formatted_time":5,"body":null},{"formatted_date":"2-2"}]',
    );
    await renderWithProviders(<NotifactionScreen />);
    expect(await shownItems()).toEqual([
      ['Only a title', '', '', ''],
      ['', '', '', '2-2'],
    ]);
  });

  it.each<[string, () => void, RegExp | null]>([
    ['an empty list', () => answerWith('[]'), null],
    [
      'status 500',
      () => server.current.faults.add({ endpoint, kind: 'status', status: 500 }),
      /^error Failed to load notifications: Status Code: 500$/,
    ],
    [
      'a body that is not a list',
      () => answerWith('{"title":"T"}'),
      /^error Failed to load notifications: /,
    ],
    ['a list holding a text', () => answerWith('["T"]'), /^error Failed to load notifications: /],
    [
      'a dropped connection',
      () => server.current.faults.add({ endpoint, kind: 'drop' }),
      /^error Failed to load notifications: /,
    ],
  ])(
    'shows "No notifications available." for %s and tells only the log',
    async (_, fault, line) => {
      fault();
      await renderWithProviders(<NotifactionScreen />);
      await act(() => waitForRequests(server.current, endpoint, 1));
      await answered();
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(screen.getByText(emptyText)).toBeTruthy();
      expect(styleOf(emptyText)).toMatchObject({
        color: '#313131',
        fontSize: 16,
        fontFamily: 'Poppins_600SemiBold',
      });
      expect(screen.queryAllByTestId('notification-item')).toHaveLength(0);
      expect(logged.filter((l) => l.startsWith('error'))).toEqual(
        line ? [expect.stringMatching(line)] : [],
      );
      expect([noticeQueue.getState().current, toastQueue.getState().current]).toEqual([null, null]);
    },
  );
});

describe('leaving the screen', () => {
  it('drops a reply that arrives after the screen was left: opened again, it fetches anew', async () => {
    const late = holdReplies(endpoint);
    const first = await renderWithProviders(<NotifactionScreen />);
    await act(() => waitForRequests(server.current, endpoint, 1));
    await first.unmount();
    late.release();
    await dropped();
    const reply = holdReplies(endpoint);
    await renderWithProviders(<NotifactionScreen />);
    expect(screen.queryAllByTestId('notification-item')).toHaveLength(0);
    await act(() => waitForRequests(server.current, endpoint, 2));
    reply.release();
    await waitFor(() =>
      expect(screen.queryAllByTestId('notification-item').length).toBeGreaterThan(0),
    );
  });

  it('owns its list: a second list whose own fetch fails shows no item of the first', async () => {
    const lists = (count: number) => (
      <>
        {Array.from({ length: count }, (_, index) => (
          <NotifactionScreen key={index} />
        ))}
      </>
    );
    const view = await renderWithProviders(lists(1));
    const first = await shownItems();
    server.current.faults.add({ endpoint, kind: 'status', status: 500 });
    await view.rerender(lists(2));
    await screen.findByText(emptyText);
    expect(await shownItems()).toEqual(first);
    const requests = server.current.requests.filter((r) => r.path.endsWith(endpoint));
    expect(requests).toHaveLength(2);
  });
});
