/*
 * Draws the app's screens and dialogs in English and in Urdu and looks for what would spoil them
 * for a parent who uses large text or a screen reader. Two walkers go over the drawn tree and
 * return lists of problems in words, so a passing screen is one whose lists are empty. The screens
 * get their data from a demo school server that is reset before each test, and from a payment
 * record stored on the device side. A test sets the language and signs a parent in before it
 * draws, then waits for the screen's own content, because a screen still loading has little to
 * find fault with. The title bars are checked last, inside the whole app, as they belong to its
 * navigation.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { ForgetPassword } from '@/features/authentication/ForgetPassword';
import { MyApp } from '@/frame/MyApp';
import { push } from '@/navigation/navigation';
import { loadLaterScreens } from '@/navigation/screens';
import { SignInScreen } from '@/features/authentication/SignInScreen';
import { FeeScreen } from '@/features/fees/FeeScreen';
import { PayAgainDialog } from '@/features/fees/PayAgainDialog';
import { paymentRecords } from '@/features/fees/paymentRecords';
import { payerKeyFor } from '@/features/fees/payerKey';
import { PaymentsScreen } from '@/features/fees/PaymentsScreen';
import { ChildHomeBody } from '@/features/home/ChildScreen';
import { ParentsHome } from '@/features/home/ParentsHome';
import { SignOutDialog } from '@/features/home/SignOutDialog';
import { endSession, signedIn } from '@/features/home/students';
import { NotifactionScreen } from '@/features/notifications/NotifactionScreen';
import { SplashScreen } from '@/features/splash/SplashScreen';
import { en } from '@/i18n/en';
import type { Language } from '@/i18n/language';
import { loadTexts, showLanguage } from '@/i18n/texts';
import { ur } from '@/i18n/ur';
import { NoticeHost } from '@/notices/NoticeHost';
import { showBriefMessage, showNotice } from '@/notices/notices';
import { ToastHost } from '@/notices/ToastHost';
import { DefaultButton } from '@/widgets/DefaultButton';

import { demoParents } from '../demo-server/server';
import { startDemoSchool } from './demoServer';
import { renderWithProviders } from './render';

// Called at the top level so that its hooks cover all the tests below; its reset is registered
// before this file's own `beforeEach` and so runs ahead of it.
startDemoSchool();
const [imran, tariq] = demoParents;
const hamza = 'HSC-2019-014';
const usman = 'HSC-2023-211';

type Table = { readonly [key: string]: string | Table };
/**
 * Collects the texts of a nested table, depth first: `{ a: 'x', b: { c: 'y' } }` gives `['x',
 * 'y']`.
 */
const textsOf = (table: Table): string[] =>
  Object.values(table).flatMap((value) => (typeof value === 'string' ? [value] : textsOf(value)));
/** The English texts that Urdu writes otherwise: one of these in Urdu is a text left untranslated. */
const english = new Set(textsOf(en).filter((text) => !textsOf(ur).includes(text)));

/** Every element drawn under `root`: the test renderer draws host elements only. */
const hostsOf = (root: TestInstance) => root.queryAll(() => true);

/**
 * Merges a node's style into one object, with later entries winning as they do in React Native.
 * `[{ height: 50 }, [false, { height: 20 }]]` gives a height of 20; `false`, null and the like add
 * nothing.
 */
const styleOf = (node: TestInstance): Record<string, unknown> => {
  const flat = (style: unknown): Record<string, unknown> =>
    Array.isArray(style)
      ? Object.assign({}, ...style.map(flat))
      : style && typeof style === 'object'
        ? (style as Record<string, unknown>)
        : {};
  return flat(node.props.style);
};

/** The texts a node draws, children first, as a screen reader would read them out. */
function spoken(node: TestInstance): string {
  // The pieces are joined without a space between them, and the result is trimmed at each level,
  // so a caption such as "Pay Now    " reads "Pay Now".
  return node.children
    .map((child) => (typeof child === 'string' ? child : spoken(child)))
    .join('')
    .trim();
}

/**
 * The three props by which an element and all it holds are hidden: iOS's, the ARIA one and
 * Android's.
 */
const hidden = (node: TestInstance) =>
  node.props.accessibilityElementsHidden === true ||
  node.props['aria-hidden'] === true ||
  node.props.importantForAccessibility === 'no-hide-descendants';

function hiddenFromReaders(node: TestInstance): boolean {
  // Goes up through the ancestors too, since hiding a container hides what is inside it.
  for (let n: TestInstance | null = node; n; n = n.parent) if (hidden(n)) return true;
  return false;
}

/**
 * What would stop a text from being read whole at twice its size on the phone: a line limit (an
 * ellipsis), a cap on its scaling below 2, scaling turned off, or a box of fixed height that clips
 * it. Icons are drawn at their own size on purpose and are left out.
 */
function largeTextProblems(root: TestInstance): string[] {
  const problems: string[] = [];
  for (const text of hostsOf(root).filter((node) => node.type === 'Text')) {
    // Hidden texts are skipped, and with them the icons that are hidden as decoration.
    if (hiddenFromReaders(text)) continue;
    const name = spoken(text) || '(empty)';
    const { numberOfLines, maxFontSizeMultiplier, allowFontScaling } = text.props;
    // In React Native 0 lines means no limit, so only a positive number is a problem.
    if (typeof numberOfLines === 'number' && numberOfLines > 0) {
      problems.push(`${name}: at most ${numberOfLines} line(s)`);
    }
    // 0 means no cap here as well. A cap of 1.5 is reported; one of exactly 2 still lets the text
    // reach twice its size.
    if (typeof maxFontSizeMultiplier === 'number' && maxFontSizeMultiplier > 0) {
      if (maxFontSizeMultiplier < 2)
        problems.push(`${name}: scaled ${maxFontSizeMultiplier}× at most`);
    }
    if (allowFontScaling === false) problems.push(`${name}: not scaled`);
    for (let box = text.parent; box; box = box.parent) {
      const style = styleOf(box);
      // Both conditions are needed: a box with only a `minHeight` grows with its text, and a fixed
      // one that does not clip still shows it.
      if (typeof style.height === 'number' && style.overflow === 'hidden') {
        problems.push(`${name}: in a box ${style.height} high that clips`);
        // The nearest clipping box is enough; going on would report the same text again for the
        // boxes around it.
        break;
      }
    }
  }
  return problems;
}

/**
 * The roles a parent acts on, for which a name is required. Other roles, such as a progress bar or
 * a region, are not held to it.
 */
const controlRoles = new Set(['button', 'link', 'menuitem', 'tab', 'switch', 'checkbox']);
const roleOf = (node: TestInstance): string | undefined =>
  node.props.role ?? node.props.accessibilityRole;
/**
 * The explicit label comes before the drawn text. An empty label is kept by `??` and does not fall
 * back to the text, so it counts as no name.
 */
const nameOf = (node: TestInstance): string =>
  String(node.props['aria-label'] ?? node.props.accessibilityLabel ?? spoken(node)).trim();

/**
 * What a screen reader would get wrong: a control with no role or no name, a name or hint left in
 * English while Urdu is shown, a tab that does not say whether it is selected, a picture read
 * that says nothing.
 */
function readerProblems(root: TestInstance, language: Language): string[] {
  const problems: string[] = [];
  // Compares whole texts only, and only while Urdu is shown. Texts that are the same in both
  // languages were left out of `english` and are not reported.
  const inEnglish = (text: string) => language === 'ur' && english.has(text);
  for (const node of hostsOf(root)) {
    // What a screen reader never reaches cannot be read wrongly, so hidden nodes are passed over
    // before any other check.
    if (hiddenFromReaders(node)) continue;
    const role = roleOf(node);
    // Host elements are looked at here, and a tap handler may have reached them under either name.
    const tappable =
      typeof node.props.onPress === 'function' || typeof node.props.onClick === 'function';
    // An element with `accessible` set to false is no stop of its own, so it needs no role.
    if (tappable && node.props.accessible !== false && !role) {
      problems.push(`a control without a role: ${nameOf(node) || '(no name)'}`);
    }
    if (role && controlRoles.has(role)) {
      const name = nameOf(node);
      if (name === '') problems.push(`a ${role} without a name`);
      if (inEnglish(name)) problems.push(`a ${role} named in English: ${name}`);
      if (role === 'tab') {
        // `??` keeps an `aria-selected` of false and turns to the older state prop only when the
        // first is absent. A tab that says false is right; one that says nothing is reported.
        const selected = node.props['aria-selected'] ?? node.props.accessibilityState?.selected;
        if (typeof selected !== 'boolean')
          problems.push(`the tab ${name} says not whether selected`);
      }
    }
    // Covers labels and hints on elements of any role. A button whose `accessibilityLabel` is
    // English is therefore listed twice, which makes no difference to a list that must be empty.
    for (const said of [node.props.accessibilityLabel, node.props.accessibilityHint]) {
      if (typeof said === 'string' && inEnglish(said.trim())) {
        problems.push(`read out in English: ${said}`);
      }
    }
    if (node.type === 'Text' && inEnglish(spoken(node))) {
      problems.push(`shown in English: ${spoken(node)}`);
    }
    // A picture without a name passes if its direct parent is a named-picture box, with the role
    // `img`, or if it has an `alt`, even an empty one, which marks it as decoration.
    if (node.type === 'Image' && !nameOf(node) && node.props.accessible !== false) {
      const inNamedPicture = node.parent !== null && roleOf(node.parent) === 'img';
      if (!inNamedPicture && node.props.alt === undefined)
        problems.push('a picture read out as nothing');
    }
  }
  return problems;
}

const Stack = createNativeStackNavigator();

/** A screen as the stack shows it: with its route, under no title bar of the stack's own. */
const inNavigation = (ui: React.ReactElement) => (
  <NavigationContainer>
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="shown">{() => ui}</Stack.Screen>
    </Stack.Navigator>
  </NavigationContainer>
);

/** Every screen and dialog a parent reaches, drawn, and what it waits for before it is read. */
const screens: [string, () => React.ReactElement, (t: typeof en) => Promise<unknown>][] = [
  [
    'the splash',
    () => <SplashScreen />,
    (t) => Promise.all([screen.findByText(t.splash.name), screen.findByText(t.splash.credit)]),
  ],
  [
    'the sign-in screen',
    () => inNavigation(<SignInScreen />),
    (t) => screen.findByText(t.signIn.welcome),
  ],
  [
    'the forgotten password',
    () => inNavigation(<ForgetPassword />),
    (t) => screen.findByRole('button', { name: t.forgetPassword.change }),
  ],
  [
    'the parents home',
    () => inNavigation(<ParentsHome cnic={tariq!.cnic} />),
    // The child's button, named by its texts: the name, then the registration number.
    () => screen.findByRole('button', { name: new RegExp(`^Usman Tariq ${usman}\\b`) }),
  ],
  [
    'a child',
    () => <ChildHomeBody regno={usman} cnic={tariq!.cnic} />,
    () => screen.findByText('Usman Tariq'),
  ],
  [
    'the fee tabs',
    () => inNavigation(<FeeScreen regno={usman} />),
    () => screen.findByText('December 2026'),
  ],
  [
    'the notifications',
    () => <NotifactionScreen />,
    () => screen.findAllByTestId('notification-item'),
  ],
  [
    'the payments',
    () => <PaymentsScreen regno={hamza} />,
    () => screen.findAllByTestId(/^payment-\d+$/),
  ],
  [
    'the sign-out question',
    () => <SignOutDialog visible onClose={() => undefined} />,
    (t) => screen.findByRole('button', { name: t.signOut.yes }),
  ],
  [
    'the pay-again question',
    () => (
      <PayAgainDialog
        visible
        payment={{ feePeriod: 'December 2026', amount: 4500, at: 0 }}
        onCancel={() => undefined}
        onPayAgain={() => undefined}
      />
    ),
    (t) => screen.findByRole('button', { name: t.payment.payAgain }),
  ],
];

// Stores a taken payment for Hamza under the key made from Imran's CNIC, so that the payments
// screen has a row to draw. The record belongs to that payer, which is why the payments test signs
// Imran in and not Tariq.
beforeEach(async () => {
  const payer = await payerKeyFor(imran!.cnic);
  await paymentRecords.take({
    stage: 'taken',
    uniqueId: '4821',
    regno: hamza,
    feePeriod: 'December 2026',
    amount: 4500,
    payer,
    name: 'Hamza Imran',
    paidAt: Date.now(),
    at: Date.now(),
  });
});

// Ends the session so that the parent signed in by one test is not still there in the next.
afterEach(() => endSession());

describe.each([
  ['English', 'en'],
  ['Urdu', 'ur'],
] as const)('every screen in %s', (_name, language) => {
  // Taken from the imported tables, not from what `loadTexts` loads: the tables of cases below
  // read `t` while the tests are being registered, before any `beforeAll` has run.
  const t = language === 'ur' ? (ur as typeof en) : en;
  // The language's texts have to be loaded before a test switches to it.
  beforeAll(() => loadTexts(language));

  it.each(screens)(
    '%s: its texts are read whole at twice their size, and by a screen reader',
    async (_screen, draw, ready) => {
      // Switched before drawing, so that the screen is in the right language from its first
      // render.
      await act(() => showLanguage(language));
      // The payments screen needs the payer of the stored record; the other cases use Tariq, whose
      // child is Usman.
      signedIn(_screen === 'the payments' ? imran! : tariq!);
      await renderWithProviders(draw());
      // Without this wait a screen still empty would yield two empty lists and pass unread.
      await ready(t);
      // Both lists are compared at once, so a failure shows all the problems of the screen and not
      // just the first kind.
      expect({
        largeText: largeTextProblems(screen.container),
        reader: readerProblems(screen.container, language),
      }).toEqual({ largeText: [], reader: [] });
    },
  );

  it.each([
    ['the sign-in screen', () => inNavigation(<SignInScreen />), t.signIn.welcome],
    ['the parents home', () => inNavigation(<ParentsHome cnic={tariq!.cnic} />), t.home.children],
    [
      'the sign-out question',
      () => <SignOutDialog visible onClose={() => undefined} />,
      t.signOut.title,
    ],
  ])('%s marks its heading, in the language shown', async (_screen, draw, heading) => {
    await act(() => showLanguage(language));
    signedIn(tariq!);
    await renderWithProviders(draw());
    // React Native's "header" role, or "heading" as the preview's ARIA names it.
    const headings = await waitFor(() => {
      // The `queryAll` forms give an empty list where `getAll` would throw, so a heading under
      // either one of the roles is enough.
      const found = [
        ...screen.queryAllByRole('header', { name: heading }),
        ...screen.queryAllByRole('heading', { name: heading }),
      ];
      // Throws while nothing is found, which is what makes `waitFor` try again.
      expect(found).not.toHaveLength(0);
      return found;
    });
    expect(headings).not.toHaveLength(0);
  });

  it('tells whether the menu is open, which fee tab is selected, and speaks the payment line politely', async () => {
    await act(() => showLanguage(language));
    signedIn(tariq!);
    await renderWithProviders(inNavigation(<ParentsHome cnic={tariq!.cnic} />));
    const menu = await screen.findByRole('button', { name: t.home.showMenu });
    expect(menu).toBeCollapsed();
    await fireEvent.press(menu);
    // The same button is looked at again after the press, so it is its own state that must change,
    // once the drawer has opened.
    await waitFor(() => expect(menu).toBeExpanded());
    // The drawer's items are drawn once the home is on the screen, and are read once it is open.
    expect(await screen.findByRole('menuitem', { name: t.drawer.signOut })).toBeTruthy();
    // The home is taken down before the fee screen is drawn, so that the first tree is not left
    // mounted beside the second.
    await screen.unmount();

    await renderWithProviders(inNavigation(<FeeScreen regno={usman} />));
    await screen.findByText('December 2026');
    expect(screen.getByRole('tab', { name: t.fees.challanTab })).toBeSelected();
    expect(screen.getByRole('tab', { name: t.fees.historyTab })).not.toBeSelected();
    // No payment is under way here, yet the region is found: it stands ready before it has
    // anything to say.
    expect(screen.getByTestId('payment-confirming-region').props['aria-live']).toBe('polite');
  });

  it('says a busy button is busy, and a greyed field is not to be edited', async () => {
    await act(() => showLanguage(language));
    await renderWithProviders(inNavigation(<ForgetPassword />));
    const name = await screen.findByLabelText(t.forgetPassword.name);
    expect(name.props.editable).toBe(false);
    // A second render: from here on `screen` answers for the button and no longer for the form
    // above.
    await renderWithProviders(
      <DefaultButton
        label={t.signIn.signIn}
        icon="arrow-forward"
        isLoading
        onTap={() => undefined}
      />,
    );
    // Found by its label although it is loading, so the spinner must not take the name away.
    const busy = screen.getByRole('button', { name: t.signIn.signIn });
    expect(busy).toBeBusy();
    expect(busy).toBeDisabled();
  });

  it('speaks the notice bar and the toasts politely, in regions there before them', async () => {
    await act(() => showLanguage(language));
    await renderWithProviders(
      <>
        <NoticeHost />
        <ToastHost />
      </>,
    );
    // Looked up before anything is shown. Screen readers announce changes inside a live region
    // they already know; one that arrives together with its text may go unread.
    const regions = [screen.getByTestId('notice-region'), screen.getByTestId('toast-region')];
    expect(regions.map((region) => region.props['aria-live'])).toEqual(['polite', 'polite']);
    await act(() => {
      showNotice(t.common.success, t.signIn.signedIn);
      showBriefMessage(t.fees.challanDownloading);
    });
    await waitFor(() =>
      expect(screen.getByTestId('toast')).toHaveTextContent(t.fees.challanDownloading),
    );
    // The region holds the notice's title as well as its message, so the message is matched as a
    // part of the text.
    expect(screen.getByTestId('notice-region')).toHaveTextContent(t.signIn.signedIn, {
      exact: false,
    });
  });
});

/**
 * What would stop a title from being read whole at twice its size in the title bar: a line
 * limit, a cap on its scaling, or a bar of fixed height (the platform's toolbar is one, and its
 * title is not among the app's texts at all).
 */
function titleProblems(title: TestInstance): string[] {
  const problems: string[] = [];
  const { numberOfLines, maxFontSizeMultiplier, allowFontScaling } = title.props;
  if (typeof numberOfLines === 'number' && numberOfLines > 0)
    problems.push(`${numberOfLines} line(s)`);
  // As with the texts above, 0 is no cap and 2 is enough; only a value between them is reported.
  if (
    typeof maxFontSizeMultiplier === 'number' &&
    maxFontSizeMultiplier > 0 &&
    maxFontSizeMultiplier < 2
  )
    problems.push(`scaled ${maxFontSizeMultiplier}\u00d7 at most`);
  if (allowFontScaling === false) problems.push('not scaled');
  // Stricter than the check for ordinary texts: any ancestor with a numeric height counts,
  // clipping or not, and the walk goes on to the top so that each such box is listed.
  for (let box = title.parent; box; box = box.parent) {
    const { height } = styleOf(box);
    if (typeof height === 'number') problems.push(`in a box ${height} high`);
  }
  return problems;
}

describe.each([
  ['English', 'en'],
  ['Urdu', 'ur'],
] as const)('the phone\u2019s title bars in %s', (_name, language) => {
  const t = language === 'ur' ? (ur as typeof en) : en;
  // The later screens are loaded along with the texts, so that opening a route need not wait for
  // its code.
  beforeAll(() => Promise.all([loadTexts(language), loadLaterScreens()]));

  // The routes are opened by functions, so `push` runs inside the test, when the app is mounted,
  // and not while the table is built. The titles, in contrast, are read at once and name the
  // tests.
  it.each<[string, () => Promise<unknown>]>([
    [t.titles.forgetPassword, () => push('/ForgetPassword')],
    [t.titles.aboutSchool, () => push('/AboutSchool')],
    [t.titles.notifications, () => push('/NotifactionScreen')],
    [t.titles.childHome, () => push('/ChildScreen', { regno: usman, cnic: tariq!.cnic })],
    [t.titles.feeDetails, () => push('/FeeScreen', { regno: usman })],
    [t.titles.payments, () => push('/Payments', { regno: hamza })],
  ])(
    '%s: the title grows with the text, whole, in a bar that grows with it',
    async (title, open) => {
      await act(() => showLanguage(language));
      signedIn(tariq!);
      await render(<MyApp />);
      // The sign-in text shows that the first screen is up; only then is another pushed over it.
      await screen.findByText(t.signIn.toContinue);
      await act(async () => {
        // The promise of `push` is left unawaited, as the test needs the opened screen and not the
        // promise's result. The zero timeout gives pending work a turn inside `act`, so the
        // updates it causes are applied there.
        void open();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      // Finds the title among the app's own texts. One drawn by the platform's toolbar would not
      // be there, and the test would fail here, before its size is looked at.
      const drawn = await screen.findByText(title);
      expect(titleProblems(drawn)).toEqual([]);
    },
  );
});
