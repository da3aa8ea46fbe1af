// The notice of the outside push service that leads somewhere: a page for most levels, customer service for
// the service level. Only its buttons and the back key close it; a tap beside it does not.
import React from 'react';
import { Dimensions } from 'react-native';
import { NoticeBody, notice, noticeBoxSize } from './NoticeDialog';
import { tipLeftAction, tipLeftLabel } from './noticeRules';
import { Dialog, SplitButtons } from './parts';

export const TIP_CONFIRM = '确定';

interface State {
  orderTipText: string;
  orderTipLink: string;
  /** as the notice carried it; only the number 3 is the service level */
  orderTipLevel: unknown;
  isOpen: boolean;
}

function navigate(route: string, params?: Record<string, unknown>): void {
  try {
    globalThis.GBAPPNavigator?.navigate(route, params);
  } catch {
    // no navigator yet: there is nowhere to go
  }
}

export default class OrderTipAlert extends React.Component<object, State> {
  state: State = { orderTipText: '', orderTipLink: '', orderTipLevel: 0, isOpen: false };

  show(message?: unknown, link?: unknown, level?: unknown): void {
    this.setState({
      orderTipText: message == null ? '' : String(message),
      orderTipLink: typeof link === 'string' ? link : '',
      orderTipLevel: level,
      isOpen: true,
    });
  }

  close = (): void => {
    this.setState({ isOpen: false });
  };

  private onLeft = (): void => {
    const { orderTipLevel, orderTipLink } = this.state;
    this.close();
    switch (tipLeftAction(orderTipLevel, globalThis.GBUserData)) {
      case 'chat':
        GBAPPBridgeTool.chatToService();
        break;
      case 'signIn':
        navigate('FastLogin');
        break;
      default:
        navigate('PureWebView', { url: orderTipLink });
    }
  };

  render() {
    const { orderTipText, orderTipLevel, isOpen } = this.state;
    return (
      <Dialog id="OrderTipAlert" visible={isOpen} animation="none" onBack={this.close} boxStyle={[notice.box, noticeBoxSize(270, 175, Dimensions.get('window').height)]}>
        <NoticeBody id="OrderTipAlert" text={orderTipText} />
        <SplitButtons
          height={44}
          fontSize={16}
          left={{ testID: 'OrderTipAlert-left', label: tipLeftLabel(orderTipLevel), onPress: this.onLeft }}
          right={{ testID: 'OrderTipAlert-ok', label: TIP_CONFIRM, onPress: this.close }}
        />
      </Dialog>
    );
  }
}

