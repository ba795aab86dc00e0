// The screen after the order was placed: the store has the order, not yet the money.

import { Icon } from '../shell/icons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { heading, info, primary } from '../shell/blocks';
import { faLine } from '../shell/digits';
import type { StoreShellState } from '../shell/state';
import { colors } from '../shell/theme';
import { startPayment } from './payment';
import { storeId } from '../catalogue/screens';

/**
 * Shown for every placed order, also one that needs no gateway, because the line stands outside
 * the requiresGateway condition.
 */
const NOT_PAID_YET = 'ثبت سفارش به معنی پرداخت موفق نیست؛ وضعیت نهایی پرداخت از فروشگاه بررسی می‌شود.';

/**
 * The payment button passes the whole placed document, of which startPayment needs only orderId
 * and paymentStart; with any other payment start the press does nothing. After a payment this
 * screen is replaced by the order's details, while the details button goes there through shell.go.
 */
export function placedView(shell: StoreShellState): ReactElement {
  const placed = shell.checkoutFlow.placed;
  return (
    <View key="placed" style={styles.page}>
      <Icon name="package-variant-closed" size={88} color={colors.brand} style={styles.icon} />
      {heading(`سفارش ${faLine(placed.number)} ثبت شد`)}
      {info(NOT_PAID_YET, 'not-paid-yet')}
      {placed.requiresGateway ? primary(shell, 'ادامه پرداخت', () => startPayment(shell, placed), { icon: 'credit-card-outline' }) : null}
      <Button mode="text" onPress={() => void shell.go('order', storeId(placed.orderId))} style={styles.details} contentStyle={styles.touchHeight}>
        جزئیات سفارش
      </Button>
    </View>
  );
}

/**
 * touchHeight is given to the button's content and not its outer style, so the area that takes the
 * press is at least 48 high.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 4 },
  icon: { alignSelf: 'center', marginTop: 24 },
  details: { alignSelf: 'center' },
  touchHeight: { minHeight: 48 },
});
