// The shell's web view on an iframe: what a source without a usable address shows and reports.
import { act, render, screen } from '@testing-library/react';
import React from 'react';
import { describe, expect, test } from 'vitest';
import { WebView, type WebViewProps } from './webview';

function mount(source: WebViewProps['source']) {
  const events: [string, string][] = [];
  // Load events wrap their record in `nativeEvent` while the navigation callback gets it bare, so
  // both shapes are reduced to name and address, in order of arrival.
  const on = (name: string) => (e: any) => events.push([name, (e?.nativeEvent ?? e).url]);
  const props = {
    source,
    startInLoadingState: true,
    onLoadStart: on('loadStart'),
    onLoad: on('load'),
    onLoadEnd: on('loadEnd'),
    onError: on('error'),
    onNavigationStateChange: on('nav'),
  };
  // `props` is handed back so that a rerender can change the source alone and keep recording into
  // the same list.
  const view = render(<WebView {...props} />);
  const frame = () => screen.getByTestId('shell-webview-frame') as HTMLIFrameElement;
  return { events, view, frame, props };
}

/**
 * Waits in real time, inside `act`, so that the frame's load event and the state change it causes
 * are done before the checks.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
}

describe('a source without a usable address', () => {
  test.each([
    ['no source', undefined],
    ['an empty record', {}],
    ['an empty uri', { uri: '' }],
  ])('%s: an empty page that ends loading like a page, no spinner', async (_name, source) => {
    const { events, frame } = mount(source);
    await settle();
    // The whole list is compared, so an extra error or a changed order fails too.
    expect(events).toEqual([
      ['loadStart', 'about:blank'],
      ['load', 'about:blank'],
      ['loadEnd', 'about:blank'],
      ['nav', 'about:blank'],
    ]);
    expect(frame().getAttribute('src')).toBe('about:blank');
    expect(screen.queryByTestId('shell-webview-loading')).toBeNull();
  });

  test('a refused address reports the error, ends loading and leaves no earlier page on show', async () => {
    const { events, frame, view, props } = mount({ uri: `${location.origin}/earlier` });
    await settle();
    // Forgets the first page's events, leaving only those of the refused address.
    events.length = 0;
    view.rerender(<WebView {...props} source={{ uri: 'javascript:alert(1)' }} />);
    await settle();
    // No "load" or "nav" may follow: the blank page put in the frame also fires a load, which the
    // view must ignore.
    expect(events).toEqual([
      ['error', 'javascript:alert(1)'],
      ['loadEnd', 'javascript:alert(1)'],
    ]);
    expect(frame().getAttribute('src')).toBe('about:blank');
    expect(screen.queryByTestId('shell-webview-loading')).toBeNull();
  });
});
