/**
 * Keeps the browser's history in step with the app's back steps, so that the browser's Back is
 * the phone's back key. One history entry stands for each press of the back key the app would
 * handle itself (a screen to pop, an open drawer or dialog to close); at the first of them, with
 * nothing left to close, Back leaves the app. An entry holds only its place in that count: the
 * address is never touched, and no route's params come near the history.
 */

/** What the app tells the history: how far back its back key can go, and the key itself. */
export type BackSteps = {
  /** How many presses of the back key the app would handle before leaving. */
  steps(): number;
  /** One press of the back key; false when the app had nothing to go back to. */
  back(): boolean;
};

export type HistoryKeeper = {
  /** The app's steps may have changed: a screen came or went, a dialog opened or closed. */
  changed(): void;
  /** The browser's Back reached the app by another way than this page's own history entries. */
  pressedBack(): void;
  /**
   * Whether the history stands where the app does: no trip through it under way, no press
   * waiting to be handled, and one entry for each of the app's back steps.
   */
  settled(): boolean;
  stop(): void;
};

type Entry = { readonly depth: number };

/** The wait after a press before the history is set to what the app then shows. */
const settleMs = 60;
/** How long a trip through the history may take before it is taken as over where it stands. */
const tripLimitMs = 1500;

export function depthOf(state: unknown): number {
  const depth = (state as Partial<Entry> | null)?.depth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export function keepBrowserHistory(win: Window, app: BackSteps): HistoryKeeper {
  const { history } = win;
  const navigation: Navigation | undefined = 'navigation' in win ? win.navigation : undefined;
  let here = depthOf(history.state);
  let trip: { to: number; timer: ReturnType<typeof setTimeout> } | undefined;
  let presses = 0;
  let pressing: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;

  const entry = (depth: number): Entry => ({ depth });

  function sync(): void {
    if (stopped || trip || presses > 0 || pressing) return;
    const want = Math.max(0, app.steps());
    while (here < want) {
      here += 1;
      history.pushState(entry(here), '', win.location.href);
    }
    if (want < here) travel(want);
  }

  function arrive(): void {
    if (trip) clearTimeout(trip.timer);
    trip = undefined;
    here = depthOf(history.state);
    sync();
  }

  // The page's own entries lie one after another, one for each depth. An entry that a frame of
  // the page added (the payment page's form) lies between two of them, and once the frame has
  // gone, `history.go` stops on it without a word; the Navigation API goes straight to ours.
  function travel(to: number): void {
    const timer = setTimeout(arrive, tripLimitMs);
    trip = { to, timer };
    const nav = navigation;
    const current = nav?.currentEntry;
    const target =
      nav && current && current.index >= 0 ? nav.entries()[current.index - (here - to)] : undefined;
    if (nav && target) {
      void nav.traverseTo(target.key).finished?.then(
        () => trip?.to === to && arrive(),
        () => trip?.to === to && arrive(),
      );
    } else {
      history.go(to - here);
    }
  }

  function pressOnce(): void {
    pressing = undefined;
    if (stopped || presses === 0) return;
    presses -= 1;
    const handled = app.back();
    if (!handled && here === 0 && presses === 0) {
      // Nothing left to close or pop: as the back key closes the app, Back leaves the page.
      history.back();
      return;
    }
    pressing = setTimeout(presses > 0 ? pressOnce : settle, settleMs);
  }

  function settle(): void {
    pressing = undefined;
    sync();
  }

  function press(count: number): void {
    presses += count;
    if (!pressing) pressOnce();
  }

  function onPopState(event: PopStateEvent): void {
    const arrived = depthOf(event.state);
    if (trip) {
      if (arrived === trip.to) arrive();
      return;
    }
    const back = here - arrived;
    here = arrived;
    if (back > 0) press(back);
    else sync();
  }

  // A page shown again from the browser's cache comes back with the history where it left it.
  function onPageShow(event: PageTransitionEvent): void {
    if (!event.persisted) return;
    stopped = false;
    here = depthOf(history.state);
    sync();
  }

  win.addEventListener('popstate', onPopState);
  win.addEventListener('pageshow', onPageShow);
  sync();

  return {
    changed: sync,
    pressedBack: () => press(1),
    settled: () =>
      !stopped && !trip && presses === 0 && !pressing && here === Math.max(0, app.steps()),
    stop() {
      stopped = true;
      if (trip) clearTimeout(trip.timer);
      if (pressing) clearTimeout(pressing);
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('pageshow', onPageShow);
    },
  };
}

type NestedState = {
  readonly type?: string;
  readonly routes?: readonly { readonly state?: NestedState }[];
  readonly history?: readonly unknown[];
};

/**
 * The presses of the back key that the navigators would take before the app closes: a stack pops
 * down to its first screen; a drawer or tab navigator walks back through its own history (an open
 * drawer is an entry of it, the tab first shown another). The screens kept below the top count
 * too, for their navigators are there again when the top has gone.
 */
export function navigatorSteps(state: NestedState | undefined): number {
  if (!state) return 0;
  const routes = state.routes ?? [];
  const own =
    state.type === 'stack' || !state.history
      ? Math.max(0, routes.length - 1)
      : Math.max(0, state.history.length - 1);
  return routes.reduce((sum, route) => sum + navigatorSteps(route.state), own);
}
