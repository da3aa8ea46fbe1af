// The one-button notice: a title, the message and "知道了". Its button, a tap beside it and the back key all
// close it; a `show` while it is open only replaces the message.
import React from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { accent, Dialog, INK, LINE } from './parts';

export const NOTICE_TITLE = '温馨提示';
export const NOTICE_OK = '知道了';

/**
 * Title, message and the divider above the buttons, as both notices of the push service draw them. A message
 * longer than its area scrolls there, so it never runs over the title or the buttons.
 */
export function NoticeBody({ id, text }: { id: string; text: string }) {
  return (
    <>
      <Text style={notice.title}>{NOTICE_TITLE}</Text>
      <ScrollView testID={`${id}-body`} style={notice.body} contentContainerStyle={notice.bodyContent}>
        <Text testID={`${id}-text`} style={notice.message}>
          {text}
        </Text>
      </ScrollView>
      <View style={notice.divider} />
    </>
  );
}

/** Share of the window height a notice may grow to for a long message. */
const MAX_HEIGHT_SHARE = 0.6;

/** A notice box of the given size that grows with a long message, up to a share of the window height. */
export function noticeBoxSize(width: number, height: number, windowHeight: number) {
  return { width, minHeight: height, maxHeight: Math.max(height, Math.floor(windowHeight * MAX_HEIGHT_SHARE)) };
}

interface State {
  text: string;
  isOpen: boolean;
}

export class NoticeDialog extends React.Component<object, State> {
  /** prefix of the test ids; each kind of notice names its own */
  protected readonly idPrefix: string = 'notice';
  state: State = { text: '', isOpen: false };

  show(message?: unknown): void {
    this.setState({ text: message == null ? '' : String(message), isOpen: true });
  }

  onClose = (): void => {
    this.setState({ isOpen: false });
  };

  render() {
    const id = this.idPrefix;
    return (
      <Dialog
        id={id}
        visible={this.state.isOpen}
        animation="none"
        onBack={this.onClose}
        onBackdrop={this.onClose}
        boxStyle={[notice.box, noticeBoxSize(BOX_WIDTH, BOX_HEIGHT, Dimensions.get('window').height)]}
      >
        <NoticeBody id={id} text={this.state.text} />
        <Pressable testID={`${id}-ok`} style={styles.button} onPress={this.onClose}>
          <Text style={[styles.buttonText, { color: accent() }]}>{NOTICE_OK}</Text>
        </Pressable>
      </Dialog>
    );
  }
}

export const notice = StyleSheet.create({
  box: { borderRadius: 8, backgroundColor: '#ffffff', overflow: 'hidden' },
  title: { marginTop: 16, fontSize: 17, fontWeight: 'bold', color: INK, textAlign: 'center' },
  // fills the box between title and divider, and gives way to them when the message is long
  body: { flexGrow: 1, flexShrink: 1 },
  bodyContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  message: { fontSize: 14, color: INK, textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: LINE },
});

const BOX_WIDTH = 300;
const BOX_HEIGHT = 140;

const styles = StyleSheet.create({
  button: { height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16 },
});
