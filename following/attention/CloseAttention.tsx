// The confirm dialog before an unfollow. It acts on the row that opened it last; its backdrop is inert.
import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { codeIs } from '../../core/services/replyRules';
import { resourceImage } from '../../core/widgets/images';
import { idSegment, msgOf } from './rules';

type T = (key: string) => string;

interface State {
  isOpen: boolean;
}

export default class CloseAttention extends React.Component<{ t: T }, State> {
  state: State = { isOpen: false };
  /**
   * The callback and id of the row that opened the dialog. Nothing drawn depends on them, so they
   * are plain fields; show sets both before the dialog appears.
   */
  removeFollow: (() => void) | null = null;
  id: unknown = undefined;
  /**
   * Covers the time from sending to the reply. The confirm button stays visible then, so this flag
   * alone stops a second press.
   */
  private sending = false;
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /**
   * Callback and id must be replaced together: with only one of them new, one trader would be
   * unfollowed and another row's heart would change.
   */
  show(removeFollow: () => void, id: unknown): void {
    this.removeFollow = removeFollow;
    this.id = id;
    this.setState({ isOpen: true });
  }

  /**
   * Only hides the dialog. A request already sent goes on, and if it succeeds the row is still
   * updated. The mounted test is needed because the reply handler calls this too.
   */
  close = (): void => {
    if (this.mounted) this.setState({ isOpen: false });
  };

  isShow(): boolean {
    return this.state.isOpen;
  }

  /**
   * Sends the unfollow and, once it is accepted, shows the message, updates the row and closes. On
   * refusal or failure the dialog stays open with its callback and id, so the user can confirm
   * again or close it.
   */
  removeFollow1 = (): void => {
    // a second "确定" while the first is out would be refused by the server after the first succeeded
    if (this.sending) return;
    this.sending = true;
    // Taken before the request. If show is called for another row meanwhile, the reply still
    // updates the row this request was sent for.
    const done = this.removeFollow;
    GBAPPAlter.showLoading();
    GBHttpRequest.POST(GBApi.Follow.removeFollow + idSegment(this.id), {}).promise.then(
      (reply: any) => {
        // Released on every reply, accepted or not; otherwise the confirm button would do nothing
        // from then on.
        this.sending = false;
        GBAPPAlter.hideLoading();
        if (!codeIs(reply?.code, 200)) {
          GBAPPAlter.showToast(reply?.msg);
          return;
        }
        GBAPPAlter.showToast(this.props.t('followOrder.followPublic.closeFollow'));
        // The row checks for itself whether it is still mounted, so this may be called even after
        // it has gone.
        done?.();
        this.close();
      },
      (e: unknown) => {
        this.sending = false;
        GBAPPAlter.hideLoading();
        GBAPPAlter.showToast(msgOf(e));
      },
    );
  };

  render() {
    const { t } = this.props;
    // The system back action closes the dialog just as the close button does.
    return (
      <Modal visible={this.state.isOpen} transparent onRequestClose={this.close}>
        <View testID="close-attention-backdrop" style={styles.backdrop}>
          <View testID="close-attention" style={styles.box}>
            <Image source={resourceImage('images/followorder/close_attention.png')} style={styles.picture} />
            <Text style={styles.title}>{t('followOrder.CloseAttention.text1')}</Text>
            <Text style={styles.text}>{t('followOrder.CloseAttention.text2')}</Text>
            <View style={styles.buttons}>
              <Pressable testID="close-attention-ok" style={[styles.button, styles.outlined]} onPress={this.removeFollow1}>
                <Text style={styles.okText}>确定</Text>
              </Pressable>
              <Pressable testID="close-attention-close" style={[styles.button, styles.filled]} onPress={this.close}>
                <Text style={styles.closeText}>{t('publicData.close')}</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    );
  }
}

/**
 * The buttons are pinned to the box, 20 from each side: 270 - 40 = 230 of width for two buttons of
 * 105, which leaves a gap of 20. Wider buttons or a narrower box use up that gap first.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 270, height: 295, backgroundColor: '#FFFFFF', borderRadius: 8, alignItems: 'center', paddingTop: 24, paddingHorizontal: 20 },
  picture: { width: 120, height: 100 },
  title: { marginTop: 16, fontSize: 17, fontWeight: 'bold', color: '#333333' },
  text: { marginTop: 10, fontSize: 13, color: '#A6A8B6', textAlign: 'center', lineHeight: 19 },
  buttons: { position: 'absolute', bottom: 20, left: 20, right: 20, flexDirection: 'row', justifyContent: 'space-between' },
  button: { width: 105, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: '#D1D1D1' },
  filled: { backgroundColor: '#E81C1D' },
  okText: { fontSize: 15, color: '#A6A8B6' },
  closeText: { fontSize: 15, color: '#FFFFFF' },
});
