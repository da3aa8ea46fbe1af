// The announcement row under the stage banner: one message a page, turning backwards every 2.5 s.
import React from 'react';
import { Dimensions, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppThemeColor, isLightTheme } from '../../core/theme';
import { Carousel } from '../../core/widgets/Carousel';
import { resourceImage } from '../../core/widgets/images';
import { webPageParams } from './homeLogic';

/**
 * The fields come from a server reply and are typed `unknown`, so each use has to check or convert
 * the value first.
 */
export interface RollMessage {
  type?: unknown;
  message?: unknown;
  isForward?: unknown;
  url?: unknown;
  isButtonConfig?: unknown;
  buttonType?: unknown;
  buttonSubType?: unknown;
  title?: unknown;
  subTitle?: unknown;
  messageContent?: unknown;
  publishName?: unknown;
  botTitle?: unknown;
  [field: string]: unknown;
}

/** The records of a roll-message reply that enter the ticker: `type` the number 0, in reply order. */
export function tickerMessages(list: unknown): RollMessage[] | null {
  // Null tells the caller that the reply held no list at all; a list without matching records
  // gives an empty array instead.
  if (!Array.isArray(list)) return null;
  // The comparison is strict, so a record with the text "0" is left out. Null and plain values are
  // dropped before `type` is read, which would throw on null.
  return list.filter((m) => m && typeof m === 'object' && (m as RollMessage).type === 0);
}

/**
 * Only the number 0 opens the app's own message screen, which gets the whole record. The text "0"
 * and a missing field both lead to the web page.
 */
export function openRollMessage(item: RollMessage): void {
  if (item.isForward === 0) {
    globalThis.GBAPPNavigator?.navigate('RollMessages', { data: item });
    return;
  }
  globalThis.GBAPPNavigator?.push('PureWebView', webPageParams(item.url, item, globalThis.GBUserData?.token));
}

/**
 * The row is 20 narrower than the window, for its margins of 10. Inside it lie 20 of padding,
 * pages of WIDTH - 87, a gap of 13 and the trumpet's 20, which leaves 14 at the right end. Change
 * one of these and the pages' width must follow.
 */
export function RollTicker({ messages }: { messages: RollMessage[] }) {
  if (messages.length === 0) return <View testID="home-ticker-gap" style={{ height: 5 }} />;
  const WIDTH = Dimensions.get('window').width;
  const light = isLightTheme();
  const color = light ? AppThemeColor.color333333 : AppThemeColor.colorFFFFFF;
  return (
    <View testID="home-ticker" style={[styles.row, { width: WIDTH - 20, backgroundColor: light ? '#FFFFFF' : 'rgba(255,255,255,0.08)' }]}>
      <Carousel
        testID="home-ticker-pages"
        data={messages}
        width={WIDTH - 87}
        height={40}
        autoplay
        delayMs={2500}
        loop
        reverse
        renderItem={(item, i) => (
          <Pressable testID={`home-ticker-${i}`} style={styles.page} onPress={() => openRollMessage(item)}>
            <Text numberOfLines={1} style={[styles.text, { color }]}>
              {item.message === undefined || item.message === null ? '' : String(item.message)}
            </Text>
          </Pressable>
        )}
      />
      <Image source={resourceImage('CorvaneImages/home/home_icon_trumpet.png')} style={styles.trumpet} />
    </View>
  );
}

/**
 * The pages' `height` here equals the 40 given to the carousel and the row; the three belong
 * together.
 */
const styles = StyleSheet.create({
  row: {
    height: 40,
    marginHorizontal: 10,
    marginTop: 10,
    marginBottom: 7,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 20,
    overflow: 'hidden',
  },
  page: { height: 40, justifyContent: 'center' },
  text: { fontSize: 14 },
  trumpet: { width: 20, height: 160 / 7, marginLeft: 13 },
});

export default RollTicker;
