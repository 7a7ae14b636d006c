/*
 * Shows the tutorial as a horizontal pager with a row of dots below it, both built from the one
 * constant page list. The column width is the shared measure: it sets the page width and the
 * picture sizes, and it turns the scroll offset into a page index. Scrolling is what decides the
 * current page, whose index is kept in state only to colour the dots. Pressing a dot in the
 * browser therefore just scrolls the pager, and the highlight follows from the scroll events.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import {
  Image,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ScrollViewInstance,
} from 'react-native';

import { useColumnSize } from '../ui/AppColumn';
import { Button } from '../ui/Button';
import { ScreenFrame } from '../ui/ScreenFrame';
import { styleColors } from '../ui/styleColors';

/**
 * Each path is a literal because Metro resolves required assets while bundling; a path put
 * together at run time would not be found.
 */
const logoWithImage = require('../../assets/images/logo_with_image.png');
const reportIndex = require('../../assets/images/report_index.png');
const temperatureIndex = require('../../assets/images/temperature_index.png');
const stoolInspectionNew = require('../../assets/images/stool_inspection_new.png');

type Page = {
  title: string;
  descriptions: string[];
  image: number;
  /** Image size from the width the app has. */
  imageSize: (width: number) => { width: number; height: number };
  /**
   * Puts the picture between title and texts instead of below them, and also centres the page's
   * content vertically.
   */
  imageFirst?: boolean;
};

const pages: Page[] = [
  {
    title: '小さな飲食店のための\nHACCPアプリ',
    descriptions: ['毎日の衛生管理の記録を、\nスマートフォンから\nかんたんに入力できます。'],
    image: logoWithImage,
    // The 40 is the page's horizontal padding, 20 on each side: a width of 390 gives a picture 350
    // wide.
    imageSize: (width) => ({ width: width - 40, height: 100 }),
    imageFirst: true,
  },
  {
    title: '衛生管理計画と\n日々の記録',
    descriptions: [
      '一般的衛生管理と重要管理の\n計画を作り、',
      '毎日の確認結果を\n「良」「否」で記録できます。',
    ],
    image: reportIndex,
    // A width of 390 gives 260 by 195, before the height limit in imageStyle.
    imageSize: (width) => ({ width: (width * 2) / 3, height: width / 2 }),
  },
  {
    title: '温度管理',
    descriptions: [
      '冷蔵庫や冷凍庫の温度を\nペーパーレスで記録し、',
      '過去1週間の温度を\nグラフで確認できます。',
    ],
    image: temperatureIndex,
    imageSize: (width) => ({ width: (width * 2) / 3, height: (width * 2) / 3 }),
  },
  {
    title: '衛生検査の依頼',
    descriptions: [
      '拭き取り検査と検便検査を\nアプリから依頼できます。',
      '検査キットは店舗に届き、\n検査料金は後日ご請求します。',
    ],
    image: stoolInspectionNew,
    imageSize: (width) => ({ width: (width * 2) / 3, height: (width * 2) / 3 }),
  },
];

// Four pages side by side; the user swipes between them and leaves with the
// header's back arrow, or with the last page's button.
export default function TutorialIndex() {
  const navigation = useNavigation();
  const { width, height } = useColumnSize();
  // A picture never takes more than a third of the window's height, so the
  // page's texts and dots stay in sight on a short window.
  const imageStyle = (page: Page) => {
    // Only the height is limited. At a width of 390 and a height of 600, a picture of 260 by 260
    // becomes 260 by 200; resizeMode "contain" then fits the image into that box without
    // distorting it.
    const size = page.imageSize(width);
    return { width: size.width, height: Math.min(size.height, Math.round(height / 3)) };
  };
  const [current, setCurrent] = useState(0);
  const pager = useRef<ScrollViewInstance>(null);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding changes the page at the halfway point: with a width of 390, offset 190 is still
    // page 0 and offset 200 is page 1. The lower bound of 1 avoids a division by zero while the
    // width is 0.
    const page = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Dragging past an end can give an index outside the list, such as -1, so it is clamped to a
    // page that exists. Clamping to the value already held causes no change of state.
    if (page !== current) setCurrent(Math.min(Math.max(page, 0), pages.length - 1));
  };

  return (
    <ScreenFrame withoutKeyboardAvoidingView style={styles.frame}>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
        testID="tutorial-pager"
      >
        {pages.map((page, index) => {
          const image = (
            <Image source={page.image} style={[imageStyle(page), styles.image]} resizeMode="contain" />
          );
          // Each page is exactly as wide as the pager's unit of calculation; with another width,
          // the offsets in onScroll and in the dots' scrollTo would no longer match the pages. Its
          // own vertical scrolling keeps long texts reachable on a short window.
          return (
            <ScrollView
              key={index}
              style={{ width }}
              contentContainerStyle={[styles.page, page.imageFirst && styles.centred]}
            >
              <Text style={styles.title}>{page.title}</Text>
              {page.imageFirst ? image : null}
              {page.descriptions.map((text, i) => (
                <Text key={i} style={styles.description}>
                  {text}
                </Text>
              ))}
              {page.imageFirst ? null : image}
              {index === pages.length - 1 ? (
                // The last page leads on: swiping further does nothing.
                <Button title="閉じる" onPress={() => navigation.goBack()} containerStyle={styles.close} />
              ) : null}
            </ScrollView>
          );
        })}
      </ScrollView>
      <View style={styles.dots} testID="tutorial-dots">
        {pages.map((_, index) => {
          const dot = (
            <View
              style={[
                styles.dot,
                { backgroundColor: index === current ? styleColors.themeBlue : 'lightgray' },
              ]}
            />
          );
          // A mouse cannot swipe, so in the browser a dot also turns to its page.
          return Platform.OS === 'web' ? (
            <Pressable
              key={index}
              accessibilityRole="button"
              accessibilityLabel={`${index + 1}ページ目`}
              hitSlop={8}
              onPress={() => pager.current?.scrollTo({ x: index * width, animated: true })}
            >
              {dot}
            </Pressable>
          ) : (
            <View key={index}>{dot}</View>
          );
        })}
      </View>
    </ScreenFrame>
  );
}

/**
 * With flexGrow a short page fills the pager's height, which gives centred its room, while a
 * longer one can still grow and scroll.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: 'white' },
  pager: { flex: 1 },
  page: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 20, paddingVertical: 20 },
  centred: { justifyContent: 'center' },
  title: { fontSize: 25, textAlign: 'center', marginBottom: 15 },
  description: { fontSize: 20, textAlign: 'center', marginVertical: 6 },
  image: { marginVertical: 15 },
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 14 },
  dot: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 6 },
  close: { alignSelf: 'stretch', marginTop: 20 },
});
