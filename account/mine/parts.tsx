// Pieces the Mine tab and the account screens share: the text lookup, the grey arrow, the notification
// prompt and the account-cancellation notice.
import React from 'react';
import { Dimensions, Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import i18n from '../../texts/i18n';
import { resourceImage } from '../../core/widgets/images';
import { accent, Box, ButtonPair, Dialog, DIM, INK, QUIET_FOCUS_STYLE, quietFocus } from '../../core/overlays/parts';

export type Translate = (key: string, options?: Record<string, unknown>) => string;

export function tr(t: Translate | undefined, key: string, options?: Record<string, unknown>): string {
  return t ? String(t(key, options)) : String(i18n.t(key, options));
}

const ARROW = resourceImage('images/mine/minepage_go_gray.png');

export function GoArrow({ size = 16 }: { size?: number }) {
  return ARROW ? (
    <Image source={ARROW} style={{ width: size, height: size }} resizeMode="contain" />
  ) : (
    <Text style={{ color: '#B5B5B7', fontSize: size }}>›</Text>
  );
}

export const NOTIFY_TITLE = '开启推送通知';
export const NOTIFY_TEXT = '打开通知，再也不会错过最新最热门的活动了。';
export const NOTIFY_LATER = '下次再说';
export const NOTIFY_OPEN = '去开启';
const NOTIFY_PICTURE = resourceImage('CorvaneImages/mine/mine_notifications.png');

interface PromptProps {
  visible: boolean;
  /** "下次再说", the backdrop and the back key */
  onClose: () => void;
  /** "去开启" */
  onOpen: () => void;
}

/** The prompt to switch on push notifications: a card whose picture rises above it. */
export function NotificationPrompt({ visible, onClose, onOpen }: PromptProps) {
  return (
    <Dialog id="notify-prompt" visible={visible} animation="slide" onBack={onClose} onBackdrop={onClose} boxStyle={styles.promptFrame}>
      {NOTIFY_PICTURE ? (
        <Image source={NOTIFY_PICTURE} style={styles.promptPicture} resizeMode="contain" />
      ) : (
        <View style={[styles.promptPicture, styles.promptBell]}>
          <View style={[styles.bellDot, { backgroundColor: accent() }]}>
            <Text style={styles.bellMark}>!</Text>
          </View>
        </View>
      )}
      <View style={styles.promptCard}>
        <Text style={styles.promptTitle}>{NOTIFY_TITLE}</Text>
        <Text style={styles.promptText}>{NOTIFY_TEXT}</Text>
        <ButtonPair
          style={styles.promptButtons}
          height={34}
          fontSize={14}
          gap={12}
          later={{ testID: 'notify-later', label: NOTIFY_LATER, onPress: onClose }}
          now={{ testID: 'notify-open', label: NOTIFY_OPEN, onPress: onOpen }}
        />
      </View>
    </Dialog>
  );
}

export const CANCEL_NOTICE_TITLE = '商城账号注销须知';

const P = '\t\t';
/** The notice in the app's own words; paragraphs apart by a blank line, each opened by two tabs. */
export const CANCEL_NOTICE_TEXT = [
  '亲爱的用户：',
  `${P}在您申请注销商城账号之前，请仔细阅读以下内容，确认您已完全理解并同意后再继续。`,
  `${P}一、您完成注销手续，即表示您已阅读并接受本须知的全部内容；如您不同意其中任何一项，请停止注销。`,
  `${P}二、账号注销后无法撤回。请先提取账户中的全部资金，并用完积分和代金券，否则将视为您自愿放弃。`,
  `${P}三、注销后，该账号将无法登录，也无法查询任何信息。请在注销前处理完与该账号有关的全部纠纷。`,
  `${P}四、请先完成该账号下全部未完成的订单，再申请注销。`,
  `${P}五、注销后账号无法恢复，请自行保存好账号数据和订单凭证。`,
  `${P}六、注销后，您的个人资料和历史记录（包括用户名、头像、购买记录、关注等）将永久删除，无法找回。`,
].join('\n\n');

interface NoticeProps {
  visible: boolean;
  t?: Translate;
  /** "考虑一下", the backdrop and the back key */
  onClose: () => void;
  /** "同意并继续" */
  onAgree: () => void;
  /** the button's text key: the settings and the list's copy name it apart */
  agreeKey?: string;
}

export function CancelNotice({ visible, t, onClose, onAgree, agreeKey = 'mine.setting.PersonalSettingPage.text2' }: NoticeProps) {
  const win = Dimensions.get('window');
  return (
    <Dialog
      id="cancel-notice"
      visible={visible}
      animation="fade"
      onBack={onClose}
      onBackdrop={onClose}
      boxStyle={[styles.notice, { width: win.width - 73, height: win.height - 132 }]}
    >
      <Text style={styles.noticeTitle}>{CANCEL_NOTICE_TITLE}</Text>
      <ScrollView style={styles.noticeScroll}>
        <Text testID="cancel-notice-text" style={styles.noticeText}>
          {CANCEL_NOTICE_TEXT}
        </Text>
      </ScrollView>
      <ButtonPair
        style={styles.noticeButtons}
        height={38}
        fontSize={15}
        gap={14}
        later={{ testID: 'cancel-notice-later', label: tr(t, 'mine.setting.PersonalSettingPage.text1'), onPress: onClose }}
        now={{ testID: 'cancel-notice-agree', label: tr(t, agreeKey), onPress: onAgree }}
      />
    </Dialog>
  );
}

interface SheetProps {
  id: string;
  visible: boolean;
  onBackdrop: () => void;
  children?: React.ReactNode;
}

/**
 * A panel across the bottom under the dimmed window. The back key does nothing while it shows, so the screen
 * under it does not go.
 */
export function BottomSheet({ id, visible, onBackdrop, children }: SheetProps) {
  return (
    <ModalFrame visible={visible}>
      <Pressable testID={`${id}-backdrop`} accessible={false} {...quietFocus} style={[styles.sheetDim, QUIET_FOCUS_STYLE]} onPress={onBackdrop} />
      <Box testID={id} style={styles.sheet}>
        {children}
      </Box>
    </ModalFrame>
  );
}

function ModalFrame({ visible, children }: { visible: boolean; children?: React.ReactNode }) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={noop}>
      <View style={styles.sheetPage}>{children}</View>
    </Modal>
  );
}

function noop() {}

export const PAGE_INK = INK;

const styles = StyleSheet.create({
  promptFrame: { width: 236, alignItems: 'center' },
  promptPicture: { width: 236, height: 120, marginBottom: -20, zIndex: 1 },
  promptBell: { alignItems: 'center', justifyContent: 'flex-start' },
  bellDot: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center', borderWidth: 4, borderColor: '#ffffff' },
  bellMark: { color: '#ffffff', fontSize: 36, fontWeight: 'bold' },
  promptCard: { width: 236, backgroundColor: '#ffffff', borderRadius: 10, paddingTop: 28, paddingHorizontal: 16, paddingBottom: 18, alignItems: 'center' },
  promptTitle: { fontSize: 16, fontWeight: 'bold', color: INK },
  promptText: { marginTop: 8, fontSize: 13, lineHeight: 19, color: '#707C93', textAlign: 'center' },
  promptButtons: { marginTop: 16 },
  notice: { backgroundColor: '#ffffff', borderRadius: 10, padding: 16 },
  noticeTitle: { fontSize: 16, fontWeight: 'bold', color: INK, textAlign: 'center', marginBottom: 10 },
  noticeScroll: { flex: 1 },
  noticeText: { fontSize: 13, lineHeight: 20, color: '#555555' },
  noticeButtons: { marginTop: 14 },
  sheetPage: { flex: 1, backgroundColor: DIM },
  sheetDim: { flex: 1 },
  sheet: { backgroundColor: '#ffffff' },
});
