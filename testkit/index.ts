// Test helpers in one place.
export { resetGlobals } from './globals';
export { installTestShell, testShell, TestWebView, TEST_HTTP_CONFIG } from './testShell';
export type { TestShell, ShellCall, AlertRecord, BackOutcome, AppStateName, ChartKind, ChartTarget, WebViewNavState } from './testShell';
