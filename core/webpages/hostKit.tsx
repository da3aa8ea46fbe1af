// What the three web page hosts share: the web view and its settings, the page bridge, the sender check and
// the steps that leave the page for another screen.
import React from 'react';
import { DeviceEventEmitter, Image, Pressable, StyleSheet } from 'react-native';
import { NativeViewNames, requireNativeView } from '../nativeViews';
import { resourceImage } from '../widgets/images';
import { integralAddress, isOwnPageAddress } from './address';

export const WebView = requireNativeView(NativeViewNames.WebView);

/** Whatever the page posts reaches the host's onMessage unchanged. */
export const PAGE_BRIDGE_SCRIPT =
  '(function(){var host=window.ReactNativeWebView;if(!host)return;' +
  'window.postMessage=function(data){host.postMessage(data);};})();true;';

/** The bridge, then a viewport fixed at the device width without user scaling. */
export const RECHARGE_PAGE_SCRIPT =
  PAGE_BRIDGE_SCRIPT +
  '(function(){var m=document.createElement("meta");m.setAttribute("name","viewport");' +
  'm.setAttribute("content","width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no");' +
  'document.getElementsByTagName("head")[0].appendChild(m);})();true;';

/** Settings every host gives its web view. */
export const WEB_VIEW_SETTINGS = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  allowsInlineMediaPlayback: true,
  mixedContentMode: 'always',
  automaticallyAdjustContentInsets: false,
  startInLoadingState: true,
} as const;

export const NO_CACHE = { 'Cache-Control': 'no-cache' };

export interface WebViewHandle {
  reload(): void;
  goBack(): void;
  postMessage(text: string): void;
}

export interface NavigationReport {
  canGoBack?: boolean;
  title?: string;
  url?: string;
}

export interface MessageEventLike {
  nativeEvent?: { data?: unknown; url?: unknown };
}

/**
 * Whether a posted message may be acted on: a page on an address that is not one of the app's servers (an
 * outside banner link, or a page the user followed a link to) does not drive the app. A page with no web
 * address (HTML given by the opener) is the opener's own.
 */
export function fromOwnPage(event: MessageEventLike, lastReportedUrl: string | null): boolean {
  const sender = typeof event.nativeEvent?.url === 'string' && event.nativeEvent.url !== '' ? event.nativeEvent.url : lastReportedUrl;
  if (!sender || !/^https?:/i.test(sender)) return true;
  return isOwnPageAddress(sender);
}

export function postedText(event: MessageEventLike): unknown {
  return event.nativeEvent?.data;
}

export function signedInUser(): { token: string } | null {
  const user = globalThis.GBUserData;
  return user ? user : null;
}

/** The app-wide navigator, or the host's own while none is published. */
export function appNavigator(own: any): any {
  return globalThis.GBAPPNavigator ?? own;
}

export function emitOrderSheet(contract: unknown, productId: unknown): void {
  DeviceEventEmitter.emit(GBNotify.showOpenBuyViewModal, contract, productId);
}

export function emitTabRequest(tab: string): void {
  DeviceEventEmitter.emit(GBNotify.H5MainListListener, tab);
}

/** The points page in a new RechargeWebview, or the sign-in screen when nobody is signed in. */
export function openPointsPage(own: any, theme: boolean): void {
  const user = signedInUser();
  const nav = appNavigator(own);
  if (!user) {
    nav?.navigate('FastLogin');
    return;
  }
  nav?.push('RechargeWebview', {
    showNavigator: false,
    type: 'url',
    content: integralAddress(user.token, theme),
    eventId: 'integral',
  });
}

/** The header's back arrow. */
export function BackArrow(props: { onPress: () => void; picture?: string; testID?: string }) {
  const source = resourceImage(props.picture ?? 'images/router/back.png');
  return (
    <Pressable testID={props.testID ?? 'webpage-back'} onPress={props.onPress} style={styles.back} hitSlop={8}>
      {source ? <Image source={source} style={styles.backImage} resizeMode="contain" /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { width: 35, height: 35, marginLeft: 8, justifyContent: 'center', alignItems: 'flex-start' },
  backImage: { width: 24, height: 24 },
});
