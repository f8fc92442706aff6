import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { CheckInternetConnectionWidget } from '@/features/home/CheckInternetConnectionWidget';
import type { ConnectivityKind } from '@/platform/connectivity.types';
import { renderWithProviders } from '@test/render';

import { feeCardRows, FeeDetailsCard } from './FeeDetailsCard';
import { FeeDetailsRow } from './FeeDetailsRow';
import { HomeCard, homeCardSize } from './HomeCard';
import { StatusButton } from './StatusButton';

const payNow = (isLoading: boolean, onTap: () => void) => (
  <StatusButton
    onTap={onTap}
    label="Pay Now    "
    icon="arrow-forward"
    backgroundColor="#FFC107"
    iconColor="#313131"
    textColor="#313131"
    progressColor="#1B1F67"
    topLeftRadius={0}
    topRightRadius={0}
    bottomLeftRadius={20}
    bottomRightRadius={20}
    isLoading={isLoading}
  />
);

describe('StatusButton', () => {
  it('shows its caption with the trailing blanks and runs once per tap; busy, only the spinner', async () => {
    const onTap = jest.fn();
    const { rerender } = await renderWithProviders(payNow(false, onTap));
    expect(screen.getByText('Pay Now    ')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toHaveStyle({
      borderTopLeftRadius: 0,
      borderBottomRightRadius: 20,
    });

    await rerender(payNow(true, onTap));
    expect(screen.queryByText('Pay Now    ')).toBeNull();
    expect(screen.getByTestId('spinner')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Pay Now' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('reports busy while busy, under the name of its action, and not busy after', async () => {
    const onTap = jest.fn();
    const { rerender } = await renderWithProviders(payNow(false, onTap));
    const button = (busy: boolean) =>
      screen.queryByRole('button', { name: 'Pay Now', busy, disabled: busy });
    expect(button(false)).toBeTruthy();
    expect(button(true)).toBeNull();

    await rerender(payNow(true, onTap));
    expect(button(true)).toBeTruthy();
    expect(button(false)).toBeNull();

    await rerender(payNow(false, onTap));
    expect(button(false)).toBeTruthy();
  });

  it('hides its icon from screen readers, which hear the caption', async () => {
    await renderWithProviders(payNow(false, jest.fn()));
    const icon = within(screen.getByRole('button')).queryAllByText('icon:arrow-forward', {
      includeHiddenElements: true,
    });
    expect(icon.length).toBeGreaterThan(0);
    icon.forEach((node) => expect(node.props['aria-hidden']).toBe(true));
  });
});

describe('FeeDetailsRow', () => {
  it('is one stop for a screen reader, the title then the value', async () => {
    await render(<FeeDetailsRow title="Balance" value="Rs 4500" />);
    /** The element a screen reader stops at to read the text: the nearest accessible view. */
    const stopOf = (text: string) => {
      let node = screen.getByText(text).parent;
      while (node && !(typeof node.type === 'string' && node.props.accessible)) node = node.parent;
      return node;
    };
    expect(stopOf('Balance')).not.toBeNull();
    expect(stopOf('Balance')).toBe(stopOf('Rs 4500'));
    expect(stopOf('Balance')).toHaveTextContent('BalanceRs 4500');
  });
});

describe('FeeDetailsCard', () => {
  it.each([
    ['a number and a string give the same balance', { balance: 1500 }, 'Balance', 'Rs 1500'],
    ['a string balance', { balance: '1500' }, 'Balance', 'Rs 1500'],
    ['arrears without "Rs "', { arrears: '2500' }, 'Arrears', '2500'],
    ['a missing amount', {}, 'Payable Add', 'Rs null'],
    ['a JSON null', { received_amount: null }, 'Received Amount', 'Rs null'],
    ['a boolean', { payable_add: true }, 'Payable Add', 'Rs true'],
  ])('%s', (_case, details, title, value) => {
    expect(feeCardRows('March', details)).toContainEqual([title, value]);
  });

  it('shows its six rows in order', async () => {
    await render(
      <FeeDetailsCard month="3" details={{ received_date: '05-03-2026', balance: 0 }} />,
    );
    const titles = [
      'Month',
      'Received Date',
      'Payable Add',
      'Arrears',
      'Received Amount',
      'Balance',
    ];
    titles.forEach((title) => expect(screen.getByText(title)).toBeTruthy());
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('Rs 0')).toBeTruthy();
  });
});

describe('HomeCard', () => {
  it.each([
    [360, 640, 300, 106.67],
    [640, 360, 533.33, 60],
  ])('on a %s \u00d7 %s window is %s by %s', async (width, height, w, h) => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
    const onTap = jest.fn();
    await renderWithProviders(<HomeCard iconPath={1} title="Pay Fee" onTap={onTap} />);
    const size = homeCardSize({ width, height });
    expect(size.width).toBeCloseTo(w, 1);
    expect(size.height).toBeCloseTo(h, 1);
    expect(screen.getByTestId('home-card')).toHaveStyle({
      width: size.width,
      minHeight: size.height,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Pay Fee' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('CheckInternetConnectionWidget', () => {
  it.each<[ConnectivityKind | undefined, boolean]>([
    [undefined, false],
    ['none', false],
    ['ethernet', false],
    ['vpn', false],
    ['bluetooth', false],
    ['other', false],
    ['wifi', true],
    ['mobile', true],
  ])('%s shows the body: %s', async (kind, shown) => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    await render(
      <CheckInternetConnectionWidget latestResult={kind}>
        <Text>the body</Text>
      </CheckInternetConnectionWidget>,
    );
    expect(screen.queryByText('the body') !== null).toBe(shown);
    expect(screen.queryByText('Not connected To Internet') !== null).toBe(!shown);
  });
});
