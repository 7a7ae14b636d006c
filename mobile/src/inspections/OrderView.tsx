/*
 * Lays out one inspection order, of either kind, as a scrolling column of cards, using titles and
 * texts that the caller has already worded. It loads nothing about the order; only the current
 * user is looked up, and seesPrices decides from it whether the money cards appear. The order's
 * date also becomes the title in the navigation header.
 */
import { useNavigation } from '@react-navigation/native';
import type { Dayjs } from 'dayjs';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useCurrentUser } from '../account/useCurrentUser';
import { ScreenFrame } from '../ui/ScreenFrame';
import { Card, CardLine } from '../ui/Card';
import { seesPrices } from './seesPrices';

type OrderViewProps = {
  createdAt: Dayjs;
  /** The state card, shown only where the kind has one. */
  state?: { title: string; label: string };
  targets: { title: string; names: string[] };
  /**
   * The amounts come without a unit, and 円 is added when they are drawn. The quantity is not
   * passed: it is the number of target names.
   */
  money: { priceTitle: string; price: string; shippingCostTitle: string; shippingCost: string };
  paymentMethod: { title: string; value: string };
  memo: { title: string; value: string };
};

// One order as it was when the list loaded it; the money cards wait for the
// user and never show to a company's users.
export function OrderView({ createdAt, state, targets, money, paymentMethod, memo }: OrderViewProps) {
  const navigation = useNavigation();
  const user = useCurrentUser();
  const title = `${createdAt.format('YYYY/MM/DD')} 依頼内容`;
  // The title is a string compared by value, so the header is set again only when the text
  // changes, not at every render.
  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);

  // Names may repeat, so their lines are keyed by position. Two names give 2個分 beside the price,
  // which is shown as received and not multiplied.
  return (
    <ScreenFrame>
      <ScrollView>
        {state ? (
          <Card title={state.title}>
            <CardLine text={state.label} />
          </Card>
        ) : null}
        <Card title={targets.title}>
          {targets.names.map((name, index) => (
            <CardLine key={index} text={name} />
          ))}
        </Card>
        {seesPrices(user) ? (
          <>
            <Card title={money.priceTitle}>
              <CardLine text={`${money.price}円`} />
              <CardLine text={`${targets.names.length}個分`} />
            </Card>
            <Card title={money.shippingCostTitle}>
              <CardLine text={`${money.shippingCost}円`} />
            </Card>
          </>
        ) : null}
        <Card title={paymentMethod.title}>
          <CardLine text={paymentMethod.value} />
        </Card>
        <Card title={memo.title} style={styles.last}>
          <CardLine text={memo.value} />
        </Card>
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ last: { marginBottom: 15 } });
