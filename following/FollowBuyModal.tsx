// The first-copy notice. However it closes (its button, the backdrop, the back key) the device remembers it.
import React from 'react';
import { ImageBackground, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { resourceImage } from '../core/widgets/images';
import i18n from '../texts/i18n';
import { rememberNotice } from './follow/copyFlow';

export { FIRST_FOLLOW_BUY } from './follow/copyFlow';

type T = (key: string, values?: Record<string, unknown>) => string;

export interface FollowBuyModalProps {
  t?: T;
}

/**
 * Visibility is the component's own state, so the host opens the notice through a ref with
 * `show()` and not through a prop.
 */
export default class FollowBuyModal extends React.Component<FollowBuyModalProps, { visible: boolean }> {
  state = { visible: false };

  /** Opens the notice; while it is open a second call changes nothing. */
  show(): void {
    if (!this.state.visible) this.setState({ visible: true });
  }

  /**
   * Reads committed state: React may batch the update, so a call right after `show()` can still
   * answer false.
   */
  isShow = (): boolean => this.state.visible;

  /**
   * An arrow property, so it can be handed over as a handler unbound. The notice is recorded
   * before it is hidden; if recording threw, it would stay open.
   */
  close = (): void => {
    rememberNotice();
    this.setState({ visible: false });
  };

  render() {
    // Hidden means not rendered at all, which is why the Modal below can carry a constant
    // `visible`.
    if (!this.state.visible) return null;
    // The host's `t` wins. The fallback calls `i18n.t` as a method, so it keeps its `this`.
    const t: T = this.props.t ?? ((k, v) => i18n.t(k, v));
    return (
      <Modal visible transparent animationType="none" onRequestClose={this.close}>
        <View testID="follow-notice-screen" style={styles.screen}>
          <Pressable testID="follow-notice-backdrop" accessibilityLabel={t('publicData.close')} style={StyleSheet.absoluteFill} onPress={this.close} />
          <ImageBackground testID="follow-notice" source={resourceImage('images/followorder/follow_buy_bg.png')} resizeMode="stretch" style={styles.box}>
            <View style={styles.band}>
              <Text style={styles.title}>{t('followOrder.FollowBuyModal.text1')}</Text>
            </View>
            <View style={styles.body}>
              {(['text2', 'text3', 'text4'] as const).map((k) => (
                <Text key={k} style={styles.line}>
                  {t(`followOrder.FollowBuyModal.${k}`)}
                </Text>
              ))}
            </View>
            <Pressable testID="follow-notice-ok" accessibilityRole="button" style={styles.button} onPress={this.close}>
              <Text style={styles.buttonText}>{t('followOrder.FollowBuyModal.ok')}</Text>
            </Pressable>
          </ImageBackground>
        </View>
      </Modal>
    );
  }
}

/**
 * The box has a fixed height and clips what overflows. Of 275, the band takes 75 and the button
 * 50, which leaves the body 150, or 136 below its top padding. Three paragraphs wrapping to five
 * lines in total need 5 × 22 + 3 × 6 = 128 and fit; a sixth line would make 150 and be cut off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  box: { width: 325, height: 275, borderRadius: 10, overflow: 'hidden' },
  band: { height: 75, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 22, textAlign: 'center' },
  body: { flex: 1, paddingHorizontal: 20, paddingTop: 14 },
  line: { fontSize: 14, lineHeight: 22, color: '#333333', marginBottom: 6 },
  button: { height: 50, alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#D1D1D1' },
  buttonText: { fontSize: 16, color: '#FF5603', fontWeight: 'bold' },
});
