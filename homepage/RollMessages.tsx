// One announcement in full, opened from the home ticker.
import React from 'react';
import { Dimensions, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { withTranslation } from 'react-i18next';
import { AppThemeColor, isLightTheme } from '../core/theme';
import { resourceImage } from '../core/widgets/images';
import type { RollMessage } from './home/RollTicker';
import { textOf } from '../core/services/replyShape';

interface Props {
  /**
   * Supplied by withTranslation in the default export; whoever renders the named class directly
   * has to pass it.
   */
  t: (key: string) => string;
  route?: { params?: { data?: RollMessage } };
  navigation?: { goBack?: () => void };
}

/** A field as text; an absent one shows nothing. */
function shown(v: unknown): string {
  return textOf(v);
}

/**
 * Shows only what the route handed over; nothing is loaded here.
 */
export class RollMessages extends React.Component<Props> {
  /**
   * Read once when the instance is created, so params that change later do not reach the screen.
   * Without params the empty object leaves each field undefined, and the texts go through shown.
   */
  private readonly data: RollMessage = this.props.route?.params?.data ?? {};

  render() {
    const { t } = this.props;
    const d = this.data;
    // the second build has no themes
    const light = globalThis.GBBuild === 'ov' || isLightTheme();
    // Whenever this is true, light is true as well, so the fixed colours are not combined with the
    // dark page.
    const fixed = globalThis.GBBuild === 'ov';
    const page = light ? AppThemeColor.colorFFFFFF : AppThemeColor.color232323;
    const text = light ? AppThemeColor.color333333 : AppThemeColor.colorFFFFFF;
    // Picks the text's own colour in the 'ov' build and the theme's text colour elsewhere. The
    // title, for example, gets color1D1D1D there, but color333333 in the light theme and
    // colorFFFFFF in the dark one.
    const c = (fixedColour: string) => (fixed ? fixedColour : text);
    // An absent or non-numeric height becomes 0, since NaN must not reach the style numbers below.
    const bar = Number(globalThis.AppBarHeight) || 0;
    // The top padding counts inside the height. With a window of 800 and a bar of 40, the themed
    // build makes the view 840 high and leaves 800 for content, while 'ov' stays at 800 and leaves
    // 760.
    const { height } = Dimensions.get('window');
    return (
      <View testID="RollMessages" style={{ height: height + (fixed ? 0 : bar), paddingTop: bar, backgroundColor: page }}>
        <View style={[styles.header, { height: GBAppDeviceInfo.statusAndNavbarHeight() }]}>
          <Text style={[styles.headerTitle, { color: fixed ? AppThemeColor.color000000 : text }]}>{t('home.RollMessages.msg')}</Text>
          <Pressable testID="RollMessages-back" style={styles.back} hitSlop={8} onPress={() => this.props.navigation?.goBack?.()}>
            <Image source={resourceImage('images/router/back.png')} style={{ width: 20, height: 20, tintColor: fixed ? undefined : text }} />
          </Pressable>
        </View>
        <View style={styles.line} />
        <ScrollView contentContainerStyle={styles.body}>
          <Text testID="RollMessages-title" style={[styles.title, { color: c(AppThemeColor.color1D1D1D) }]}>{shown(d.title)}</Text>
          <Text testID="RollMessages-subTitle" style={[styles.sub, { color: c(AppThemeColor.colorBFBFBF) }]}>{shown(d.subTitle)}</Text>
          <Text testID="RollMessages-content" style={[styles.content, { color: c(AppThemeColor.color5C5C5C) }]}>{shown(d.messageContent)}</Text>
          <Text testID="RollMessages-publishName" style={[styles.publisher, { color: c(AppThemeColor.color5C5C5C) }]}>{shown(d.publishName)}</Text>
          <Text testID="RollMessages-botTitle" style={styles.bot}>{shown(d.botTitle)}</Text>
        </ScrollView>
      </View>
    );
  }
}

/**
 * The back button is positioned absolutely, so it takes no room in the header and the title stays
 * centred. Only bot carries a colour here; the other texts get theirs in render.
 */
const styles = StyleSheet.create({
  header: { justifyContent: 'center', alignItems: 'center' },
  headerTitle: { fontSize: 18 },
  back: { position: 'absolute', left: 8, top: 0, bottom: 0, justifyContent: 'center' },
  line: { height: 1, backgroundColor: '#E9E9E9' },
  body: { paddingHorizontal: 15 },
  title: { fontSize: 18, textAlign: 'center', marginVertical: 20 },
  sub: { fontSize: 10 },
  content: { fontSize: 14 },
  publisher: { fontSize: 14, textAlign: 'right' },
  bot: { fontSize: 12, color: '#9F9F9F', textAlign: 'center', marginTop: 20 },
});

/**
 * The cast drops the prop types, so the compiler does not check what callers pass to the default
 * export.
 */
export default withTranslation()(RollMessages as any);
