/*
 * Drives `useServerData` through a small screen whose fetch is a jest mock answered by hand, so
 * each test decides when and in what order replies land. Every screen uses the key `['thing']`, so
 * screens mounted one after another meet the same cache entry. What a test sees is the rendered
 * text, the mock's call count and the problems passed to `onProblem`.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearServerData, fetchAhead, serverData, useServerData, type Loaded } from './serverData';

type Answer = Loaded<string, string>;

/** A fetch whose answers the test gives, one by one, in any order. */
function scriptedFetch() {
  // Resolvers are stored in call order, so index 0 settles the first request sent, whichever is
  // answered first.
  const pending: ((answer: Answer) => void)[] = [];
  const fetch = jest.fn(
    () => new Promise<Answer>((resolve) => pending.push((answer) => resolve(answer))),
  );
  const answer = async (index: number, answer: Answer) => {
    // The request may not have gone out yet, so this waits for its resolver before using it.
    await waitFor(() => expect(pending[index]).toBeDefined());
    await act(async () => pending[index]!(answer));
  };
  return { fetch, answer };
}

const value = (text: string): Answer => ({ ok: true, value: text });
const problem = (text: string): Answer => ({ ok: false, problem: text });

type Shown = ReturnType<typeof useServerData<string, string>>;

function Screen(props: {
  fetch: () => Promise<Answer>;
  options?: Parameters<typeof useServerData<string, string>>[2];
  onData?: (data: Shown) => void;
}) {
  const data = useServerData(['thing'], props.fetch, props.options);
  props.onData?.(data);
  return <Text>{data.value ?? 'nothing'}</Text>;
}

// A value kept for the session never expires by itself, so without this it would reach the next
// test.
afterEach(() => clearServerData());

describe('the screens\u2019 loader', () => {
  it('sends a request for each refetch beside one on its way, and shows the last answer to arrive', async () => {
    const { fetch, answer } = scriptedFetch();
    // Reassigned on every render, so it holds the newest result.
    let shown: Shown | undefined;
    await render(<Screen fetch={fetch} onData={(data) => (shown = data)} />);
    await answer(0, value('first'));
    await screen.findByText('first');

    let first: Promise<void> | undefined;
    let second: Promise<void> | undefined;
    await act(() => {
      first = shown!.refetch();
      second = shown!.refetch();
    });
    // One call from mounting plus two refetches makes three: `refetch` calls the fetch directly,
    // so the query cache does not merge them.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(3));
    // The second refresh's answer comes first, the first's last: the last to arrive is shown.
    await answer(2, value('second refresh'));
    // Settles while the first refetch is still unanswered, so neither waits for the other.
    await act(() => second!);
    await screen.findByText('second refresh');
    await answer(1, value('first refresh'));
    await act(() => first!);
    await screen.findByText('first refresh');
  });

  it.each([
    ['kept for the session', true, 'kept'],
    ['dropped with its screen', false, 'nothing'],
  ] as const)(
    'fetches anew each time a screen comes, showing meanwhile what is %s',
    async (_name, keptForSession, meanwhile) => {
      const { fetch, answer } = scriptedFetch();
      const onProblem = jest.fn();
      const options = { keptForSession, onProblem };
      const first = await render(<Screen fetch={fetch} options={options} />);
      await answer(0, value('kept'));
      await screen.findByText('kept');
      await first.unmount();
      // A screen's data goes the moment after it has left, unless kept.
      await waitFor(() =>
        expect(serverData.getQueryData(['thing'])).toBe(keptForSession ? 'kept' : undefined),
      );

      await render(<Screen fetch={fetch} options={options} />);
      await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
      expect(screen.getByText(meanwhile)).toBeTruthy();
      // A failed fetch leaves the cached value alone: the kept screen still shows "kept", the
      // other still "nothing".
      await answer(1, problem('refused'));
      await waitFor(() => expect(onProblem).toHaveBeenCalledWith('refused'));
      expect(screen.getByText(meanwhile)).toBeTruthy();
    },
  );

  it('lets the first screen take a fetch sent ahead, failure and all, and sends anew for the next', async () => {
    const { fetch, answer } = scriptedFetch();
    const onProblem = jest.fn();
    const options = { freshMs: 10_000, keptForSession: true, onProblem };
    // The failure arrives before any screen exists and waits in the cache, where the first screen
    // finds it without a second call.
    fetchAhead(['thing'], fetch, 10_000);
    await answer(0, problem('no reply'));

    const first = await render(<Screen fetch={fetch} options={options} />);
    await waitFor(() => expect(onProblem).toHaveBeenCalledWith('no reply'));
    expect(fetch).toHaveBeenCalledTimes(1);
    await first.unmount();

    // Back in view within the ten seconds: the failed fetch is sent again.
    await render(<Screen fetch={fetch} options={options} />);
    // The first screen removed the key from the keys sent ahead, so this one fetches on mount
    // although the error is still cached.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    await answer(1, value('children'));
    await screen.findByText('children');
  });
});
