// Helpers for browser tests on the shell's debug handle: a react-native Modal and a WebView mounted in
// roots of their own, outside the app.
import React from 'react';
import { createRoot } from 'react-dom/client';
import { Modal, Text, View } from 'react-native';
import { NativeViewNames, requireNativeView } from '../core/nativeViews';

function mount(node: React.ReactNode): { host: HTMLElement; unmount(): void } {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:360px;height:400px;z-index:1';
  document.body.appendChild(host);
  const root = createRoot(host);
  // React schedules this first render, so a ref or an iframe may still be missing when mount
  // returns.
  root.render(node);
  return {
    host,
    unmount() {
      // The root goes first, so effect cleanups and ref resets run while the host is still in the
      // page.
      root.unmount();
      host.remove();
    },
  };
}

/**
 * The modal's visible prop is fixed: a close request only raises the count, and the modal stays up
 * until unmount.
 */
export function mountDebugModal(label = 'debug modal'): { requests(): number; unmount(): void } {
  let requests = 0;
  const { unmount } = mount(
    <Modal visible transparent onRequestClose={() => requests++}>
      <View testID="shell-debug-modal" style={{ margin: 40, padding: 20, backgroundColor: '#fff' }}>
        <Text>{label}</Text>
      </View>
    </Modal>,
  );
  // A getter, because a plain number would be copied here and stay at 0.
  return { requests: () => requests, unmount };
}

export interface DebugWebView {
  /** every callback the view made, in order: [name, payload] */
  events: [string, unknown][];
  ref: React.RefObject<any>;
  /** the view's iframe */
  frame(): HTMLIFrameElement | null;
  unmount(): void;
}

/**
 * The caller's props are spread after the recording handlers, so passing onMessage, for example,
 * replaces the recorder and messages no longer reach events.
 */
export function mountDebugWebView(props: Record<string, unknown>): DebugWebView {
  const WebView = requireNativeView<any>(NativeViewNames.WebView);
  const events: [string, unknown][] = [];
  const ref = React.createRef<any>();
  // Keeps the nativeEvent of a wrapped event, or the bare argument when there is none.
  const on = (name: string) => (e: any) => events.push([name, e?.nativeEvent ?? e]);
  const { host, unmount } = mount(
    <View style={{ width: 360, height: 400 }}>
      <WebView
        ref={ref}
        onMessage={on('message')}
        onNavigationStateChange={on('navigation')}
        onLoadStart={on('loadStart')}
        onLoad={on('load')}
        onLoadEnd={on('loadEnd')}
        onError={on('error')}
        {...props}
      />
    </View>,
  );
  // The iframe is looked up on each call, giving null while the host holds none.
  return { events, ref, frame: () => host.querySelector('iframe'), unmount };
}
