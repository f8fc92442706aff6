/*
 * Checks the pieces in turn: steps counted from navigator state, the depth read from an entry,
 * presses offered to listeners, then the keeper itself on jsdom's window.history with a small fake
 * app. The keeper pushes entries at once but travels back asynchronously, so growth is asserted
 * directly and shrinking is polled with `until`. The last group shares one window: a test's keeper
 * is stopped, but its history entries remain for the next.
 */
import { backListeners } from './browserBackHandlers';
import {
  depthOf,
  keepBrowserHistory,
  navigatorSteps,
  type HistoryKeeper,
} from './browserBackHistory';

describe('the steps the navigators take back', () => {
  const stack = (...routes: object[]) => ({ type: 'stack', routes });
  // A drawer's steps come from its history, not its routes: open gives 2 - 1 = 1, closed 1 - 1 =
  // 0.
  const drawer = (open: boolean) => ({
    type: 'drawer',
    routes: [{}],
    history: open ? [{ type: 'route' }, { type: 'drawer', status: 'open' }] : [{ type: 'route' }],
  });
  const tabs = (second: boolean) => ({
    type: 'tab',
    routes: [{}, {}],
    history: second ? [{}, {}] : [{}],
  });
  // Steps add up over nested navigators. For the second tab, the stack gives 3 - 1 = 2 and the
  // tabs' history 2 - 1 = 1, so 3. The state without a type has no history either, so its routes
  // are counted: 2 - 1 = 1.
  it.each([
    ['nothing yet', undefined, 0],
    ['one screen', stack({}), 0],
    ['three screens', stack({}, {}, {}), 2],
    ['the home, drawer closed', stack({ state: drawer(false) }), 0],
    ['the home, drawer open', stack({ state: drawer(true) }), 1],
    ['a screen above the open drawer', stack({ state: drawer(true) }, {}), 2],
    ['the fee screen on its second tab', stack({}, {}, { state: tabs(true) }), 3],
    ['the fee screen on its first tab', stack({}, {}, { state: tabs(false) }), 2],
    ['a partial state without a type', { routes: [{}, {}] }, 1],
  ])('%s', (_name, state, steps) => {
    expect(navigatorSteps(state)).toBe(steps);
  });
});

describe('an entry\u2019s depth', () => {
  // Whatever is not a positive whole number reads as 0, the same as the first entry, so a state
  // the keeper did not write cannot give it a false depth.
  it.each([
    [null, 0],
    [{ depth: 3 }, 3],
    [{ depth: -1 }, 0],
    [{ depth: 1.5 }, 0],
    [{ depth: '2' }, 0],
    ['text', 0],
  ])('%j reads as %d', (state, depth) => expect(depthOf(state)).toBe(depth));
});

describe('the back key\u2019s listeners', () => {
  it('offer a press to the newest first, stop at the one that takes it, and tell each change', () => {
    const heard: string[] = [];
    const changes = jest.fn();
    const listeners = backListeners(changes);
    listeners.add(() => (heard.push('first'), true));
    const second = listeners.add(() => (heard.push('second'), false));
    expect(listeners.count()).toBe(2);
    expect(listeners.press()).toBe(true);
    expect(heard).toEqual(['second', 'first']);
    second.remove();
    // The repeated remove must do nothing: the listener is no longer found, and splicing at -1
    // would drop the last remaining one. Two adds and one real removal make the 3 changes.
    second.remove();
    expect(listeners.count()).toBe(1);
    expect(changes).toHaveBeenCalledTimes(3);
  });
});

/** Waits on the browser's history as a page would, with a limit for a loaded machine. */
async function until(check: () => boolean, what: string): Promise<void> {
  const limit = Date.now() + 10_000;
  // Checked before the first wait, so a condition that already holds returns without a delay.
  while (!check()) {
    if (Date.now() > limit) throw new Error(`Never: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the history kept beside the app (jsdom, which has no Navigation API)', () => {
  let keeper: HistoryKeeper | undefined;
  // A keeper left running would go on hearing popstate and answer the next test's Back as well.
  afterEach(() => keeper?.stop());

  /** An app whose back key closes its dialogs first, then pops its screens above the first. */
  async function app(screens: number) {
    const shown = { screens, dialogs: 0, backs: 0 };
    keeper = keepBrowserHistory(window, {
      steps: () => shown.screens + shown.dialogs,
      back: () => {
        shown.backs += 1;
        if (shown.dialogs > 0) shown.dialogs -= 1;
        else if (shown.screens > 0) shown.screens -= 1;
        else return false;
        // Told from inside the press. The keeper has already taken the depth it arrived at, so
        // after a Back from 2 to 1 that pops a screen, both sides say 1 and nothing moves.
        keeper?.changed();
        return true;
      },
    });
    // One jsdom serves the file: the history starts where the test before left it.
    await until(() => depth() === screens, 'the history stands where the app is');
    return shown;
  }
  const depth = () => depthOf(window.history.state);

  it('adds an entry per screen, follows the app down, and turns the browser\u2019s Back into the app\u2019s', async () => {
    const start = window.location.href;
    const shown = await app(0);
    expect(depth()).toBe(0);
    expect(keeper!.settled()).toBe(true);
    shown.screens = 3;
    // Not yet told of the change: the history does not stand where the app does.
    expect(keeper!.settled()).toBe(false);
    keeper!.changed();
    expect(depth()).toBe(3);
    expect(window.history.state).toEqual({ depth: 3 });
    expect(keeper!.settled()).toBe(true);

    // The app's own back arrow: the history goes one entry back with it.
    shown.screens = 2;
    keeper!.changed();
    // The trip from 3 to 2 has only been asked for; until it arrives the keeper counts as
    // unsettled.
    expect(keeper!.settled()).toBe(false);
    await until(() => depth() === 2, 'the history follows the app down');
    await until(() => keeper!.settled(), 'the trip down is over');

    window.history.back();
    await until(() => shown.screens === 1, 'Back pops one screen');
    // The press is handled; the history settles a moment later.
    await until(() => keeper!.settled(), 'the history stands at the screen again');
    // One press, though the history went back twice: the earlier step from 3 to 2 was the keeper's
    // own trip, which is not passed to the app.
    expect(shown.backs).toBe(1);
    expect(depth()).toBe(1);

    // A dialog taking the press: the screen stays, and the history is again one above it.
    shown.dialogs = 1;
    keeper!.changed();
    await until(() => depth() === 2, 'an entry for the dialog');
    window.history.back();
    await until(() => shown.dialogs === 0, 'Back closes the dialog');
    expect(shown.screens).toBe(1);
    await until(() => depth() === 1, 'the history stands at the screen');
    expect(window.location.href).toBe(start);
  });

  it('after the whole stack is replaced, goes back to the first entry, so Back then leaves', async () => {
    const shown = await app(0);
    shown.screens = 2;
    keeper!.changed();
    expect(depth()).toBe(2);
    shown.screens = 0;
    keeper!.changed();
    await until(() => depth() === 0, 'the history goes back to the first entry');
    // Going from 2 to 0 is a single trip of the keeper's, so the app hears no press.
    expect(shown.backs).toBe(0);
  });

  it('on a forward step, goes back to where the app is without pressing anything', async () => {
    const shown = await app(0);
    shown.screens = 2;
    keeper!.changed();
    // Stepping down leaves the entry of depth 2 ahead in the history, which gives the forward step
    // below somewhere to go.
    shown.screens = 1;
    keeper!.changed();
    await until(() => depth() === 1, 'one entry down');
    const arrivals: number[] = [];
    const arrived = (event: PopStateEvent) => arrivals.push(depthOf(event.state));
    window.addEventListener('popstate', arrived);
    window.history.forward();
    await until(() => arrivals.length === 2, 'forward, then back again');
    window.removeEventListener('popstate', arrived);
    // Forward lands on 2 while the app has 1 step. 1 - 2 is negative, so it is no press, and the
    // keeper travels back to 1.
    expect(arrivals).toEqual([2, 1]);
    await until(() => depth() === 1, 'back where the app is');
    expect(shown.backs).toBe(0);
    expect(shown.screens).toBe(1);
  });
});
