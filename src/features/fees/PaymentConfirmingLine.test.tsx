import { act, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { startDemoSchool } from '@test/demoServer';
import { renderWithProviders } from '@test/render';

import { paymentOutbox } from './outbox';
import { confirmingText, PaymentConfirmingLine } from './PaymentConfirmingLine';

const server = startDemoSchool();
const paying = 'HSC-2019-014';
const sibling = 'HSC-2017-102';

afterEach(() => paymentOutbox.stopTimer());

/** A payment the gateway took for the paying pupil, whose report the school refuses for now. */
function paidAtGatewayNotYetBooked(uniqueId: string) {
  server.current.faults.add({ endpoint: 'updatefee.php', kind: 'status', status: 500 });
  server.current.data.recordAttempt(uniqueId, {
    studentId: paying,
    paymentDate: '2026-12-05 10:00:00',
    bank: 'Demo Bank',
    totalFee: '4500',
  });
}

it('shows on the paying pupil\u2019s tab until the school has recorded the payment', async () => {
  paidAtGatewayNotYetBooked('4821');
  await paymentOutbox.beginAttempt({
    uniqueId: '4821',
    regno: paying,
    feePeriod: 'December 2026',
    amount: 4500,
  });
  await paymentOutbox.paymentSucceeded('4821', 'December 2026');

  const delivered: string[] = [];
  renderWithProviders(
    <View>
      <View testID="paying">
        <PaymentConfirmingLine regno={paying} onDelivered={() => delivered.push(paying)} />
      </View>
      <View testID="sibling">
        <PaymentConfirmingLine regno={sibling} onDelivered={() => delivered.push(sibling)} />
      </View>
    </View>,
  );
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(screen.getAllByText(confirmingText)).toHaveLength(1);
  expect(screen.getByTestId('paying')).toHaveTextContent(confirmingText);
  expect(screen.getByTestId('sibling')).not.toHaveTextContent(confirmingText);

  await act(() => paymentOutbox.retry('online'));
  await waitFor(() => expect(screen.queryByText(confirmingText)).toBeNull());
  expect(delivered).toEqual([paying]);
});

it('appears inside a polite live region that was there, empty, before it', async () => {
  paidAtGatewayNotYetBooked('5113');
  renderWithProviders(<PaymentConfirmingLine regno={paying} />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  const region = () => screen.getByTestId('payment-confirming-region');
  expect(region().props['aria-live']).toBe('polite');
  expect(region()).not.toHaveTextContent(confirmingText);

  await act(() =>
    paymentOutbox.beginAttempt({
      uniqueId: '5113',
      regno: paying,
      feePeriod: 'December 2026',
      amount: 4500,
    }),
  );
  await act(() => paymentOutbox.paymentSucceeded('5113', 'December 2026'));
  await waitFor(() => expect(region()).toHaveTextContent(confirmingText));
  expect(region().props['aria-live']).toBe('polite');

  await act(() => paymentOutbox.retry('online'));
  await waitFor(() => expect(region()).not.toHaveTextContent(confirmingText));
  expect(region().props['aria-live']).toBe('polite');
});
