/*
 * Shows wipe and stool orders as two pages side by side, each a scrolling list whose rows open the
 * order. One loader fetches both kinds, and until it gives data both lists count as empty. The
 * `page` state marks the selected title and changes in two ways: a tap on a title sets it and
 * scrolls the pager, and the end of a swipe sets it from the scroll offset. The column width
 * converts between offset and page, so the pager is moved again when that width changes.
 */
import type { Dayjs } from 'dayjs';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  NativeScrollEvent,
  NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ScrollViewInstance,
} from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { useColumnSize } from '../ui/AppColumn';
import { CenteredText } from '../ui/CenteredText';
import { Chevron } from '../ui/Chevron';
import { HeaderButton } from '../ui/HeaderButton';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { StateBadge } from '../ui/StateBadge';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import { useLoad } from '../ui/useLoad';
import { StoolInspection } from './StoolInspection';
import { WipeInspection } from './WipeInspection';

/**
 * The position in this array is the tab's position and the page's place in the pager, so
 * reordering it moves both together. `as const` keeps the keys as literal types, which lets
 * `lists[entry.key]` type-check.
 */
const pages = [
  { key: 'wipe', title: Labels.modelName.wipeInspection },
  { key: 'stool', title: Labels.modelName.stoolInspection },
] as const;

type OrderRowProps = {
  createdAt: Dayjs;
  badge: ReactNode;
  onPress: () => void;
};

/**
 * One row for both kinds. The badge comes ready made from the caller because StateBadge takes a
 * different prop for each kind of state.
 */
function OrderRow({ createdAt, badge, onPress }: OrderRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [textStyles.viewRow, styles.row, pressed && styles.pressed]}
    >
      {badge}
      <Text style={[textStyles.textM, styles.rowTitle]}>{`${createdAt.format('YYYY/MM/DD HH:mm')}依頼`}</Text>
      <Chevron />
    </Pressable>
  );
}

export default function InspectionIndex({ navigation }: AppScreenProps<'InspectionIndex'>) {
  const [page, setPage] = useState(0);
  const { width } = useColumnSize();
  const pager = useRef<ScrollViewInstance>(null);

  // Puts the order button in the header before the first paint. It starts either form, whichever
  // page is showing.
  useLayoutEffect(() => {
    const choose = () =>
      showAlert(
        '検査依頼',
        '',
        [
          { text: Labels.modelName.wipeInspection, onPress: () => navigation.navigate('WipeInspectionNew') },
          {
            text: Labels.modelName.stoolInspection,
            onPress: () => navigation.navigate('StoolInspectionNew'),
          },
        ],
        // Neither is wanted: the dialog closes as a browser dialog does.
        { cancelable: true },
      );
    navigation.setOptions({ headerRight: () => <HeaderButton title="依頼" onPress={choose} /> });
  }, [navigation]);

  // The requests run one after the other, and a failure of either rejects the whole loader, so a
  // result never holds one kind without the other.
  const { loading, data: orders } = useLoad(async () => ({
    wipes: await WipeInspection.getAll(),
    stools: await StoolInspection.getAll(),
  }));
  const { wipes, stools } = orders ?? { wipes: [], stools: [] };

  // The shown page, for the width effect below without re-running it at every page change.
  const shownPage = useRef(page);
  // Has no dependency list, so it runs after every render. As a layout effect it comes before the
  // width effect of the same render, which therefore reads the current page.
  useLayoutEffect(() => {
    shownPage.current = page;
  });

  // A new window width (a turned phone, a resized browser) changes every
  // page's width: the pager moves to where the shown page now starts.
  useEffect(() => {
    // With page 1 shown and the width going from 400 to 800, the old offset of 400 would lie in
    // the middle of page 0; this jumps to 1 * 800. On mount it scrolls to 0, which changes
    // nothing.
    pager.current?.scrollTo({ x: shownPage.current * width, animated: false });
  }, [width]);

  // Marks the title at once and lets the pager glide after it. The index must be a position in
  // `pages`.
  const showPage = (index: number) => {
    setPage(index);
    pager.current?.scrollTo({ x: index * width, animated: true });
  };

  const onSwipe = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Takes the nearest page: at a width of 375 an offset of 370 gives 0.99, so page 1. The lower
    // bound of 1 avoids a division by zero when the width is 0.
    const index = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Keeps the result within 0 and 1, the valid positions, even if the offset lies beyond either
    // end.
    setPage(Math.min(Math.max(index, 0), pages.length - 1));
  };

  const empty = <CenteredText text="依頼した検査はありません" />;
  // The keys must match those in `pages`. Rows pass on `toParam()` rather than the order itself,
  // so navigation carries a plain record with the time as text, from which an order can be built
  // again.
  const lists = {
    wipe:
      wipes.length === 0
        ? empty
        : wipes.map((order) => (
            <OrderRow
              key={order.id}
              createdAt={order.createdAt}
              badge={<StateBadge wipeInspectionState={order.state} />}
              onPress={() => navigation.navigate('WipeInspectionShow', { wipeInspection: order.toParam() })}
            />
          )),
    stool:
      stools.length === 0
        ? empty
        : stools.map((order) => (
            <OrderRow
              key={order.id}
              createdAt={order.createdAt}
              badge={<StateBadge stoolInspectionState={order.state} />}
              onPress={() => navigation.navigate('StoolInspectionShow', { stoolInspection: order.toParam() })}
            />
          )),
  };

  // Both pages are always rendered. `pagingEnabled` stops at multiples of the pager's own width,
  // so each page has to be as wide as the pager for a stop to fall on a page's start.
  return (
    <ScreenFrame showProgressCover={loading} withoutKeyboardAvoidingView>
      <View style={styles.titles} accessibilityRole="tablist">
        {pages.map((entry, index) => (
          <Pressable
            key={entry.key}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === page }}
            onPress={() => showPage(index)}
            style={[styles.pageTitle, index === page && styles.pageTitleShown]}
          >
            <Text style={[textStyles.textM, index === page && styles.pageTitleTextShown]}>{entry.title}</Text>
          </Pressable>
        ))}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onSwipe}
        style={styles.pager}
      >
        {pages.map((entry) => (
          <ScrollView key={entry.key} style={{ width }} testID={`inspection-page-${entry.key}`}>
            {lists[entry.key]}
          </ScrollView>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  titles: {
    flexDirection: 'row',
    backgroundColor: 'white',
    borderBottomWidth: 1,
    borderBottomColor: styleColors.border,
  },
  pageTitle: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  pageTitleShown: { borderBottomColor: styleColors.themeBlue },
  pageTitleTextShown: { color: styleColors.themeBlue, fontWeight: 'bold' },
  pager: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { flex: 1, marginLeft: 10 },
  pressed: { opacity: 0.6 },
});
