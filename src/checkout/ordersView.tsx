// The order list, the same list as order notifications, and one order's details.

import { Icon } from '../shell/icons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, List } from 'react-native-paper';
import { column, empty, heading, info, pressAhead, primary, styles as blockStyles, summary } from '../shell/blocks';
import { fa, faLine } from '../shell/digits';
import type { StoreShellState } from '../shell/state';
import { ScreenList, ScrolledPage } from '../shell/scroll';
import { colors, FONT, FONT_BOLD } from '../shell/theme';
import { orderStatus, repayment } from './orders';
import { startPayment } from './payment';
import { storeId } from '../catalogue/screens';
import { screenOf } from '../shell/screens';

const AFTER_ORDER = 'پس از ثبت سفارش، وضعیت آن اینجا نمایش داده می‌شود.';
const REFRESH_HINT = 'برای دریافت وضعیت تازه، صفحه را تازه‌سازی کنید.';
const SUPPORT = 'برای پیگیری سفارش با پشتیبانی اوروی در تماس باشید.';

/**
 * The height of one row of the order list: every order is drawn alike (its number, its state and
 * its total on two lines of the kit's fixed line height), so the list knows where the 2,000th is
 * without drawing the others. The card is 97 high, with 10 of margins and a gap under it.
 */
export const ORDER_ROW = 112;

/** The order list, or with `notifications` the notifications screen. */
export function ordersView(shell: StoreShellState, options: { notifications?: boolean } = {}): ReactElement {
  const notifications = options.notifications ?? false;
  const items = shell.myOrders.orders.items;
  if (items.length === 0) {
    return (
      <ScrolledPage shell={shell}>
        {notifications
          ? empty(shell, 'bell-outline', 'اعلانی ندارید', AFTER_ORDER)
          : empty(shell, 'package-variant-closed', 'هنوز سفارشی ندارید', AFTER_ORDER)}
      </ScrolledPage>
    );
  }
  return (
    <ScreenList
      shell={shell}
      data={items}
      keyOf={(order, index) => `order-${order.key}-${index}`}
      rowHeight={ORDER_ROW}
      header={
        <>
          {heading(notifications ? 'آخرین وضعیت سفارش‌ها' : 'سفارش‌های من')}
          {notifications ? info(REFRESH_HINT, 'refresh-hint') : null}
        </>
      }
      renderItem={(order) => (
        <View style={styles.row}>
          <Card mode="outlined" style={blockStyles.card} testID={`order-${order.key}`}>
            <List.Item
              title={`سفارش ${faLine(order.number)}`}
              titleStyle={styles.title}
              description={`${orderStatus(order.status)}\n${faLine(`${order.total} ${order.currency}`)}`}
              descriptionNumberOfLines={3}
              {...pressAhead(shell, screenOf('order', storeId(order.id)))}
              onPress={() => void shell.go('order', storeId(order.id))}
              accessibilityRole="button"
              left={(props) => <Icon {...props} name="package-variant-closed" size={28} color={colors.brand} />}
              right={(props) => <Icon {...props} name="chevron-left" size={20} />}
            />
          </Card>
        </View>
      )}
    />
  );
}

/** One order's details, as the store words its states. */
export function orderView(shell: StoreShellState): ReactElement {
  const order = shell.myOrders.order;
  return column(
    <>
      {heading(`سفارش ${faLine(order.customOrderNumber)}`)}
      {order.canRePostProcessPayment ? primary(shell, 'ادامه پرداخت', () => startPayment(shell, repayment(order)), { icon: 'credit-card-outline' }) : null}
      {summary(
        [
          ['وضعیت سفارش', order.orderStatus],
          ['وضعیت پرداخت', order.paymentMethodStatus],
          ['وضعیت ارسال', order.shippingStatus],
          ['مبلغ کل', order.orderTotal],
        ],
        'order-summary',
      )}
      {order.items.map((line, index) => {
        return (
          <Card key={`line-${index}`} mode="outlined" style={blockStyles.card} testID={`order-line-${index}`}>
            <List.Item
              title={faLine(line.productName)}
              titleNumberOfLines={3}
              titleStyle={styles.lineTitle}
              description={`${fa(line.quantity)} عدد · ${faLine(line.subTotal)}\n${faLine(line.attributes)}`}
              descriptionNumberOfLines={4}
            />
          </Card>
        );
      })}
      <View style={styles.gap} />
      {info(SUPPORT, 'order-support')}
    </>,
    'order',
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: FONT_BOLD, fontSize: 14 },
  lineTitle: { fontFamily: FONT, fontSize: 14 },
  gap: { height: 4 },
  // The card's own margins stand inside the row; the rest of the row's height is the gap below.
  row: { height: ORDER_ROW },
});
