import { View } from 'react-native';

import type { PaymentWebViewProps } from '@/platform/PaymentWebView.types';

/** Stands in for the web view: tests drive its handlers through the props they find. */
export function PaymentWebView(props: PaymentWebViewProps) {
  return <View testID="payment-web-view" accessibilityLabel={props.url} />;
}
