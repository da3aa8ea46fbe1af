// The welfare centre's three card kinds: registration, subsidy and recharge gifts.
import React from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../../core/widgets/images';
import type { WelfareCard } from '../rules';
import { textOf } from '../../core/services/replyShape';

/**
 * Compared with thirdTitle character for character. The same text is both the button's label and
 * its state, so a translated or padded value would no longer grey the button.
 */
const TAKEN = '已领取';
const TO_ORDER = '去下单';

/**
 * grey swaps the button picture and disables the press together, so a greyed card never runs
 * onPress. A label of five characters keeps size 13; one of six drops to 11.
 */
function Card({ testID, icon, item, label, grey, onPress }: { testID: string; icon: string; item: WelfareCard; label: string; grey: boolean; onPress: () => void }) {
  return (
    <View testID={testID} style={styles.card}>
      <Image source={resourceImage(`images/welfare/${icon}`)} style={styles.icon} />
      <View style={styles.texts}>
        <Text style={styles.first} numberOfLines={1}>
          {textOf(item.firstTitle)}
        </Text>
        <Text style={styles.second} numberOfLines={1}>
          {textOf(item.secondTitle)}
        </Text>
      </View>
      <Pressable testID={`${testID}-button`} disabled={grey} onPress={onPress}>
        <ImageBackground source={resourceImage(grey ? 'images/welfare/task_button_no.png' : 'images/welfare/button_bg.png')} style={styles.button} resizeMode="stretch">
          <Text style={[styles.label, label.length > 5 && styles.longLabel]} numberOfLines={1}>
            {label}
          </Text>
        </ImageBackground>
      </Pressable>
    </View>
  );
}

type T = (key: string) => string;

export function WelfareRegisteredItem({ item, t, testID }: { item: WelfareCard; t: T; testID: string }) {
  // Read on each render with no subscription, so a sign-in shows only at the next redraw. Signed
  // in, the button is grey, so FastLogin can be reached only while signed out.
  const signedIn = !!globalThis.GBUserData;
  return (
    <Card
      testID={testID}
      icon="registered.png"
      item={item}
      label={signedIn ? t('mine.Welfare.Item.automatic') : t('mine.Welfare.Item.goToRegistered')}
      grey={signedIn}
      onPress={() => GBAPPNavigator.navigate('FastLogin', {})}
    />
  );
}

/**
 * The label picks one of three outcomes: TAKEN greys the button, TO_ORDER calls goToOrder, and
 * anything else opens the service chat. A missing thirdTitle becomes an empty label, which also
 * leads to the chat.
 */
export function WelfareVoucherItem({ item, goToOrder, testID }: { item: WelfareCard; goToOrder: () => void; testID: string }) {
  const label = item.thirdTitle ?? '';
  return (
    <Card
      testID={testID}
      icon="voucher.png"
      item={item}
      label={label}
      grey={label === TAKEN}
      onPress={() => (label === TO_ORDER ? goToOrder() : GBAPPBridgeTool.chatToService())}
    />
  );
}

/**
 * Any label other than TAKEN, an empty one included, opens the Recharge page. refresh travels
 * along as a route parameter and is not called here.
 */
export function WelfareRechargeItem({ item, refresh, testID }: { item: WelfareCard; refresh: () => void; testID: string }) {
  const label = item.thirdTitle ?? '';
  return <Card testID={testID} icon="recharge.png" item={item} label={label} grey={label === TAKEN} onPress={() => GBAPPNavigator.navigate('Recharge', { refresh })} />;
}

/**
 * The texts take whatever width the fixed parts leave: on a 390-wide card, 390 less 30 padding, 48
 * for the icon, 8 margin and the 73 button gives 231.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', height: 75, paddingHorizontal: 15, borderTopWidth: 1, borderTopColor: '#EDF3F3' },
  icon: { width: 36, height: 31, marginRight: 12 },
  texts: { flex: 1, marginRight: 8 },
  first: { fontSize: 14, color: '#333333' },
  second: { fontSize: 12, color: '#B4B4B4', marginTop: 4 },
  button: { width: 73, height: 31, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontSize: 13 },
  // six characters still fit the 73-wide button
  longLabel: { fontSize: 11 },
});
