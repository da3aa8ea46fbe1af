// The profile editor: the avatar (picked, compressed by the shell, uploaded on save) and the nickname. Each
// accepted save re-reads the user record and calls the opener's `refresh`.
import React from 'react';
import { DeviceEventEmitter, Image, Pressable, StyleSheet, Text, View, type EmitterSubscription, type ImageSourcePropType } from 'react-native';
import { withTranslation } from 'react-i18next';
import { codeIs } from '../core/services/http';
import { LoginHander } from '../core/services/loginHander';
import { uploadImage } from '../core/services/upload';
import { AppThemeColor, isLightTheme } from '../core/theme';
import { launchCamera, launchImageLibrary, type PickedImage } from '../core/widgets/imagePicker';
import { Dialog } from '../core/overlays/parts';
import { BottomSheet, GoArrow, tr, type Translate } from './mine/parts';
import { isMainBuild, uploadName } from './mine/rules';
import { textOf } from '../core/services/replyShape';

export interface PersonalEditorInfoParams {
  head?: ImageSourcePropType;
  name?: string;
  phone?: string;
  refresh?: () => void;
}

export const PERMISSION_TITLE = '温馨提示';
export const PERMISSION_TEXT = '您正在修改用户头像，该功能需要调用您手机相册功能和摄像头功能，请授权使用。';

type ItemType = 'head' | 'name' | 'phone' | 'password';

interface ItemProps {
  type: ItemType;
  title: string;
  head?: ImageSourcePropType;
  name?: string;
  phone?: string;
  openPicker?: () => void;
  navigate?: () => void;
  testID?: string;
}

/**
 * One row of the editor. The type picks both the content on the right and the press target, and
 * the test ids of the image and the text are derived from the row's own, such as
 * `editor-head-image`.
 */
export function PersonalEditorInfoItem({ type, title, head, name, phone, openPicker, navigate, testID }: ItemProps) {
  const light = !isMainBuild() || isLightTheme();
  // The phone can't be edited here: its handler is undefined, which also disables the row, and it
  // gets no arrow. Types other than `head` and `phone` use `navigate`.
  const onPress = type === 'head' ? openPicker : type === 'phone' ? undefined : navigate;
  return (
    <Pressable testID={testID} disabled={!onPress} style={[styles.row, { backgroundColor: light ? AppThemeColor.colorFFFFFF : AppThemeColor.color000000 }]} onPress={onPress}>
      <Text style={[styles.rowTitle, { color: light ? '#28354C' : AppThemeColor.colorF3F3F3 }]}>{title}</Text>
      <View style={styles.rowRight}>
        {type === 'head' ? <Image testID={testID ? `${testID}-image` : undefined} source={head ?? {}} style={styles.head} resizeMode="cover" /> : null}
        {type === 'name' ? <Text testID={testID ? `${testID}-text` : undefined} style={styles.value}>{name}</Text> : null}
        {type === 'phone' ? <Text testID={testID ? `${testID}-text` : undefined} style={styles.value}>{phone}</Text> : null}
        {type === 'phone' ? null : <GoArrow size={24} />}
      </View>
    </Pressable>
  );
}

interface Props {
  t?: Translate;
  navigation?: unknown;
  route?: { params?: PersonalEditorInfoParams };
}

/**
 * `head` is what the avatar row shows. `newHeadUri` and `newHeadName` describe a picture waiting
 * for upload and count only while `headChange` is true. `isOpen` shows the permission dialog,
 * `modalVisible` the sheet with camera and library.
 */
interface State {
  head: ImageSourcePropType | undefined;
  name: string;
  headChange: boolean;
  newHeadUri: string;
  newHeadName: string;
  isOpen: boolean;
  modalVisible: boolean;
}

/**
 * Takes anything a request may resolve or reject with. `{ code: 610, msg: 'x' }` gives `x`, while
 * null or `new Error('offline')`, which has a `message` but no `msg`, gives an empty string.
 */
function msgOf(r: unknown): string {
  const msg = (r as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' ? msg : '';
}

export class PersonalEditorInfo extends React.Component<Props, State> {
  state: State;

  /**
   * Taken once from the route in the constructor; later route params don't reach the editor.
   */
  private readonly params: PersonalEditorInfoParams;
  private fileSub: EmitterSubscription | null = null;
  /**
   * Shell and picker answers can arrive after the editor is closed. Their handlers test this
   * before they touch state.
   */
  private mounted = false;
  /** a compression was asked for and its overlay shows */
  private compressing = false;

  /**
   * Works without a route: `params` becomes an empty object, the avatar is then undefined and the
   * row falls back to an empty image source.
   */
  constructor(props: Props) {
    super(props);
    this.params = props.route?.params ?? {};
    this.state = {
      head: this.params.head,
      name: textOf(this.params.name),
      headChange: false,
      newHeadUri: '',
      newHeadName: '',
      isOpen: false,
      modalVisible: false,
    };
  }

  /**
   * Looks the key up in the current props on each call, so a render after a language change shows
   * the new texts.
   */
  private t = (key: string) => tr(this.props.t, key);

  componentDidMount() {
    this.mounted = true;
    // The compressed address arrives as a device event, not as a return value, so the listener
    // must be in place before a picture can be picked.
    this.fileSub = DeviceEventEmitter.addListener(GBNotify.FileNameNotification, this.onCompressed);
  }

  componentWillUnmount() {
    this.mounted = false;
    this.fileSub?.remove();
    this.fileSub = null;
    // the answer can no longer reach this editor: its overlay must not stay
    if (this.compressing) GBAPPAlter.hideLoading();
    this.compressing = false;
  }

  /**
   * The single end of a compression, reached from the event and from the catch in `uploadImage`.
   * It clears the flag and the overlay before it looks at the result, so success and failure both
   * release the screen.
   */
  private onCompressed = (payload: unknown) => {
    this.compressing = false;
    GBAPPAlter.hideLoading();
    // Null and undefined become an empty string rather than the texts "null" or "undefined", which
    // would pass the test below as addresses.
    const address = String(payload ?? '');
    if (address === 'error' || address === '') {
      GBAPPAlter.showToast(this.t('mine.edit.PersonalEditorInfo.errorImg'));
      return;
    }
    // Preview and upload fields change in one step, so a save sends the picture on screen. The
    // name is fixed now, not at save: at clock 1700000000000 an address ending in `avatar.jpg`
    // gives `1700000000000.jpg`, and repeated saves reuse it.
    this.setState({ newHeadName: uploadName(Date.now(), address), head: { uri: address }, headChange: true, newHeadUri: address });
  };

  /**
   * Asks whether access is already granted. If so it goes straight on to `getReadWritePermission`;
   * any other answer first opens the dialog, whose grant button leads to the same method.
   */
  openPicker = (): void => {
    GBAPPBridgeTool.isPermission((answer) => {
      if (!this.mounted) return;
      if (answer === 'success') this.getReadWritePermission();
      else this.setState({ isOpen: true });
    });
  };

  onClose = (): void => {
    this.setState({ isOpen: false });
  };

  /**
   * Closes the dialog before asking, which changes nothing when it wasn't open. A refusal leaves
   * both overlays closed, and the user can tap the avatar to start again.
   */
  getReadWritePermission = (): void => {
    this.setState({ isOpen: false });
    GBAPPBridgeTool.getReadWritePermission((answer) => {
      if (answer === 'success' && this.mounted) this.setState({ modalVisible: true });
    });
  };

  private picked = (picture: PickedImage | null) => {
    // Null means that nothing was picked, and the sheet stays up for another try. The mounted test
    // matters too: after the unmount, a late picture would raise an overlay that no cleanup here
    // would lower.
    if (picture && this.mounted) this.uploadImage(picture);
  };

  pickerPhoto = (): void => {
    launchCamera(this.picked);
  };

  pickerLibrary = (): void => {
    launchImageLibrary(this.picked);
  };

  /**
   * Starts the compression; despite the name, nothing is sent to the server here. That happens in
   * `submit`, through the imported function of the same name.
   */
  uploadImage = (picture: PickedImage): void => {
    this.setState({ modalVisible: false });
    GBAPPAlter.showLoading();
    // Set before the call, because a throwing shell runs `onCompressed` at once. Set afterwards,
    // the flag would stay true with no compression pending.
    this.compressing = true;
    try {
      GBBridgeDataManager.compressedImage(picture.uri, 100);
    } catch {
      // a shell that cannot compress answers as a failed compression would
      this.onCompressed('error');
    }
  };

  gotoName = (): void => {
    // Passes the name from state, not the one from the route, so reopening the form continues from
    // an edit that isn't saved yet.
    GBAPPNavigator.navigate('PersonalChangeName', { name: this.state.name, callback: this.checkName, click: () => {} });
  };

  /**
   * Called by the nickname form just before it closes. It changes the editor's copy alone;
   * `submit` sends it.
   */
  checkName = (name: string): void => {
    if (this.mounted) this.setState({ name });
  };

  /** Re-reads the user record after an accepted update; `refresh` runs whatever the outcome. */
  private reread() {
    LoginHander._requstUserInfo((ok) => {
      if (ok) GBAPPAlter.showToast(this.t('mine.edit.PersonalEditorInfo.severSuccess'));
      this.params.refresh?.();
    });
  }

  /**
   * Shared last step of both kinds of save. `withPicture` doesn't alter the request, only which
   * success message appears: without a picture the update has its own toast in addition to the one
   * from the re-read.
   */
  private sendUpdate(body: { nickname: string; headImgId?: unknown }, withPicture: boolean) {
    GBAPPAlter.showLoading();
    GBHttpRequest.POST(GBApi.User.info_url, body).promise.then(
      (reply) => {
        GBAPPAlter.hideLoading();
        // A request that resolves can still be a refusal, told by the code in its body. It then
        // shows the server's message and skips the re-read, so `refresh` isn't called.
        if (!codeIs(reply?.code, 200)) {
          GBAPPAlter.showToast(msgOf(reply));
          return;
        }
        // The re-read starts first, but its toast waits for the server, so the message on the next
        // line normally appears before it.
        this.reread();
        if (!withPicture) GBAPPAlter.showToast(this.t('mine.edit.PersonalEditorInfo.updateSuccess'));
      },
      (reason) => {
        GBAPPAlter.hideLoading();
        GBAPPAlter.showToast(msgOf(reason));
      },
    );
  }

  submit = (): void => {
    // Read once at the press: an edit made while the upload runs doesn't get into this save.
    const { headChange, newHeadUri, newHeadName, name } = this.state;
    if (!headChange) {
      this.sendUpdate({ nickname: name }, false);
      return;
    }
    // The update needs the id that the upload returns, so the two run in sequence. A refused
    // upload shows its message; any other outcome ends here, and in neither case is the nickname
    // sent.
    void uploadImage(GBApi.User.imgUpload_url, newHeadUri, newHeadName).then((outcome) => {
      if (outcome.kind === 'stored') this.sendUpdate({ nickname: name, headImgId: outcome.imgId }, true);
      else if (outcome.kind === 'refused') GBAPPAlter.showToast(outcome.msg);
    });
  };

  render() {
    const light = !isMainBuild() || isLightTheme();
    const { head, name, isOpen, modalVisible } = this.state;
    // A tap on the backdrop or on the dialog's own box closes the dialog. The two buttons lie
    // inside that box, and the innermost pressable takes the tap, so granting doesn't also run
    // `onClose`.
    return (
      <View testID="PersonalEditorInfo" style={[styles.page, { backgroundColor: light ? AppThemeColor.colorF8F8F8 : AppThemeColor.color333333 }]}>
        <PersonalEditorInfoItem testID="editor-head" type="head" title={this.t('mine.edit.PersonalEditorInfo.head')} head={head} openPicker={this.openPicker} />
        <PersonalEditorInfoItem testID="editor-name" type="name" title={this.t('mine.edit.PersonalEditorInfo.name')} name={name} navigate={this.gotoName} />
        <PersonalEditorInfoItem testID="editor-phone" type="phone" title={this.t('mine.edit.PersonalEditorInfo.phone')} phone={textOf(this.params.phone)} />
        <Pressable testID="editor-save" style={[styles.button, { backgroundColor: GBAPPStyle.appStyle }]} onPress={this.submit}>
          <Text style={styles.buttonText}>{this.t('mine.edit.PersonalEditorInfo.sever')}</Text>
        </Pressable>
        <Dialog id="editor-permission" visible={isOpen} animation="fade" onBackdrop={this.onClose} boxStyle={styles.permission}>
          <Pressable testID="editor-permission-box" style={styles.permissionInner} onPress={this.onClose}>
            <Text style={styles.permissionTitle}>{PERMISSION_TITLE}</Text>
            <Text style={styles.permissionText}>{PERMISSION_TEXT}</Text>
            <View style={styles.permissionButtons}>
              <Pressable testID="editor-permission-cancel" style={styles.permissionButton} onPress={this.onClose}>
                <Text style={{ color: '#7B7A7A', fontSize: 15 }}>取消</Text>
              </Pressable>
              <Pressable testID="editor-permission-grant" style={styles.permissionButton} onPress={this.getReadWritePermission}>
                <Text style={{ color: '#4077FF', fontSize: 15 }}>去授权</Text>
              </Pressable>
            </View>
          </Pressable>
        </Dialog>
        <BottomSheet id="editor-sheet" visible={modalVisible} onBackdrop={() => this.setState({ modalVisible: false })}>
          <Pressable testID="editor-camera" style={styles.sheetRow} onPress={this.pickerPhoto}>
            <Text style={styles.sheetText}>{this.t('mine.edit.PersonalEditorInfo.pickerPhoto')}</Text>
          </Pressable>
          <Pressable testID="editor-library" style={styles.sheetRow} onPress={this.pickerLibrary}>
            <Text style={styles.sheetText}>{this.t('mine.edit.PersonalEditorInfo.pickerLibrary')}</Text>
          </Pressable>
          <Pressable testID="editor-sheet-cancel" style={[styles.sheetRow, styles.sheetCancel]} onPress={() => this.setState({ modalVisible: false })}>
            <Text style={styles.sheetText}>{this.t('publicData.cancel')}</Text>
          </Pressable>
        </BottomSheet>
      </View>
    );
  }
}

/**
 * Each round shape has a radius of half its height: 20 for the 40-point avatar, 22 for the
 * 44-point button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e5e5' },
  rowTitle: { fontSize: 15 },
  rowRight: { flexDirection: 'row', alignItems: 'center' },
  head: { width: 40, height: 40, borderRadius: 20, marginRight: 4, backgroundColor: '#E5E5E5' },
  value: { color: '#707C93', fontSize: 15, textAlign: 'right', marginRight: 4 },
  button: { width: '84%', height: 44, borderRadius: 22, alignSelf: 'center', alignItems: 'center', justifyContent: 'center', marginTop: 40 },
  buttonText: { color: '#ffffff', fontSize: 16 },
  permission: { width: 300, height: 200, backgroundColor: '#ffffff', borderRadius: 10 },
  permissionInner: { flex: 1, padding: 18, justifyContent: 'space-between' },
  permissionTitle: { fontSize: 17, fontWeight: 'bold', color: '#28354C', textAlign: 'center' },
  permissionText: { fontSize: 14, lineHeight: 21, color: '#555555' },
  permissionButtons: { flexDirection: 'row' },
  permissionButton: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  sheetRow: { height: 50, alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e5e5' },
  sheetCancel: { borderTopWidth: 6, borderTopColor: '#f3f3f3' },
  sheetText: { fontSize: 16, color: '#333333' },
});

export default withTranslation()(PersonalEditorInfo as any);
