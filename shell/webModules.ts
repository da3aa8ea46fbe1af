// The web shell's native modules. Every operation is recorded; callbacks answer on a later macrotask;
// what a native screen would ask of the person (one-tap sign-in, payment, face check, permission) is an
// in-page screen whose outcome the person picks.
import type { AppSettings } from '../core/settings';
import { chartOps, type ChartHub } from './chartHub';
import { httpConfigRecord, STORE_PREFIX, type PermissionAnswer, type ShellConfig } from './config';
import { orderEncrypt } from './crypto';
import { answer, answerBatch, buildModule, type CallLog, type OpContext, type OpImpl } from './moduleKit';
import { el, safeUrl, type Overlay } from './overlay';

/**
 * One context is shared by every module built here. `config` is live state, not a snapshot: a
 * granted permission and the notification switch are written back into it, and later calls read
 * the new value.
 */
export interface WebShellContext {
  config: ShellConfig;
  settings: AppSettings;
  overlay: Overlay;
  hub: ChartHub;
  log: CallLog;
  deviceId: string;
  storage: Storage;
  toasts: string[];
  emit(name: string, payload?: unknown): void;
  /** restarts the layer (location.reload in the browser) */
  reload(): void;
}

/**
 * A download takes ten ticks, so 300 ms a tick makes it last about 3 seconds.
 */
export const UPDATE_STEP_MS = 300;

type Outcome = 'pass' | 'fail' | 'cancel';

/** A confirm screen with pass / fail / cancel; `pick` gets the person's choice (the back key cancels). */
function outcomeSheet(ctx: WebShellContext, testId: string, title: string, lines: string[], pick: (o: Outcome) => void) {
  return ctx.overlay.sheet({
    testId,
    title,
    lines,
    onBack: () => pick('cancel'),
    buttons: [
      { label: '取消', testId: 'shell-outcome-cancel', onClick: () => pick('cancel') },
      { label: '失败', testId: 'shell-outcome-fail', onClick: () => pick('fail') },
      { label: '成功', testId: 'shell-outcome-pass', primary: true, onClick: () => pick('pass') },
    ],
  });
}

/** The stand-in payment server hears the person's pick for the order; a cancel leaves the order open. */
function settlePayment(ctx: Pick<WebShellContext, 'settings'>, order: string | null, outcome: Outcome): Promise<void> {
  // An empty order counts as none, so a payment sheet opened without a number settles nothing and
  // still resolves.
  if (!order || outcome === 'cancel') return Promise.resolve();
  const base = ctx.settings.hosts[ctx.settings.build].apiBase;
  // Both handlers give undefined, so an unreachable server resolves just as a reply does. Callers
  // chain their answer on this promise without a catch and depend on it not rejecting.
  return fetch(`${base}standin/pay/notify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order, outcome: outcome === 'pass' ? 'success' : 'failed' }),
  }).then(
    () => undefined,
    () => undefined,
  );
}

/** The order number a payment text or link carries under `field`. */
function orderOfText(text: unknown, field: string): string | null {
  const t = String(text ?? '');
  const m = new RegExp(`(?:^|[?&])${field}=([^&]+)`).exec(t.includes('?') ? t.slice(t.indexOf('?')) : t);
  return m ? decodeURIComponent(m[1]) : null;
}

/** Another app opened by a link (a payment app's scheme): its outcome sheet, settling the link's order. */
/** Another app over this one: `back` runs once the person is back, the payment settled. */
export function appLinkSheet(ctx: Pick<WebShellContext, 'settings' | 'overlay'>, url: string, back?: () => void): void {
  // The cast holds because the sheet touches only `overlay` and the settling only `settings`; a
  // new use of another context member in either would break it. The link is cut to 200 characters
  // for display, but the order is read from the whole link. `back` also runs after a cancel or a
  // failed notify.
  outcomeSheet(ctx as WebShellContext, 'shell-applink', '打开外部应用', [url.slice(0, 200)], (o) => void settlePayment(ctx, orderOfText(url, 'order'), o).then(back));
}

/** What the operator would hand out for the device's number: a token the trading server issued for it. */
async function oneTapToken(ctx: WebShellContext): Promise<string> {
  const base = ctx.settings.hosts[ctx.settings.build].apiBase;
  const res = await fetch(`${base}standin/onetap-token?phone=${encodeURIComponent(ctx.config.oneTapPhone)}`);
  const token = ((await res.json()) as { data?: { token?: unknown } })?.data?.token;
  // A reply without a usable token becomes a rejection, so the sign-in sheet has one failure path
  // for this and for network errors.
  if (typeof token !== 'string' || token === '') throw new Error('no one-tap token');
  return token;
}

function maskPhone(phone: string): string {
  // "12345678901" shows as "123****8901"; a number under seven characters is shown as it is.
  return phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

/**
 * Builds the whole map of modules over one context. The download timer and its note live in this
 * closure, so `updateApp` and `setUpdate` of the same map act on the same download.
 */
export function buildWebModules(ctx: WebShellContext): Record<string, Record<string, (...a: any[]) => any>> {
  const { config, overlay, hub, log } = ctx;
  let updateTimer: ReturnType<typeof setInterval> | null = null;
  let updateNote: HTMLElement | null = null;

  // May be called with no download running; `updateApp`, `setUpdate` and the last tick all go
  // through it, so the field is null whenever no timer is active.
  const stopUpdate = () => {
    if (updateTimer) clearInterval(updateTimer);
    updateTimer = null;
  };

  // A stored grant or refusal is answered at once, without a sheet. Any other state opens the
  // sheet only when `ask` is true; with `ask` false it reads as "denied", so a mere check never
  // disturbs the person.
  const permission = (kind: 'storage' | 'server', ask: boolean, c: OpContext, cb: unknown) => {
    const state: PermissionAnswer = config.permissions[kind];
    if (state === 'granted') return answer(c, cb, 'success');
    if (state === 'denied' || !ask) return answer(c, cb, 'denied');
    overlay.sheet({
      testId: 'shell-permission',
      title: kind === 'storage' ? '允许访问相册和相机？' : '允许客服使用存储和相机？',
      // Going back counts as a refusal, so the waiting callback still gets its answer.
      onBack: () => answer(c, cb, 'denied'),
      buttons: [
        { label: '拒绝', testId: 'shell-permission-deny', onClick: () => answer(c, cb, 'denied') },
        {
          label: '允许',
          testId: 'shell-permission-allow',
          primary: true,
          onClick: () => {
            // Only the grant is remembered, and later calls then succeed without a sheet. A
            // refusal picked here is not stored, so the next request asks again.
            config.permissions[kind] = 'granted';
            answer(c, cb, 'success');
          },
        },
      ],
    });
  };

  // The chart operations come from one call over the shared hub and are split over three modules.
  // Those for the bridge are spread in first, so an operation of the same name written below would
  // replace them.
  const charts = chartOps(hub);
  const bridge: Record<string, OpImpl> = {
    ...charts.BridgeDataManager,
    getHttpConfig: (c, cb) => answer(c, cb, httpConfigRecord(config, ctx.deviceId, typeof navigator !== 'undefined' ? navigator.userAgent : 'web')),
    // The result is the return value; no callback is taken.
    orderEncrypt: (_c, text) => orderEncrypt(ctx.settings.signingKey, text),
    selectVersion: (c, cb) => answer(c, cb, config.versionCode),
    initUmeng: () => undefined,
    getStatusBarHeight: (c, cb) => answer(c, cb, config.statusBarHeight),
    setServiceUnReadMsgListener: () => undefined,
    getPackageName: (c, cb) => answer(c, cb, config.packageName),
    // `data` is JSON text inside the record, so the receiver has to parse it a second time. The
    // phone and address arguments are not used.
    eventRegistered: (c, _phone, _ip, cb) => answer(c, cb, { code: 200, msg: 'ok', data: JSON.stringify({ deviceId: ctx.deviceId, requestId: `web-${Date.now()}` }) }),
    logout: () => undefined,
    chatToService: () => {
      overlay.sheet({
        testId: 'shell-chat',
        title: '在线客服',
        lines: ['客服会话（演示）：您好，请问有什么可以帮您？'],
        onBack: () => undefined,
        buttons: [{ label: '关闭', testId: 'shell-chat-close' }],
      });
    },
    // The next four operations form two pairs, one for each permission entry: the "is" operation
    // only reports, the "get" operation may open the sheet.
    isPermissionServer: (c, cb) => permission('server', false, c, cb),
    getReadWritePermissionServer: (c, cb) => permission('server', true, c, cb),
    isPermission: (c, cb) => permission('storage', false, c, cb),
    getReadWritePermission: (c, cb) => permission('storage', true, c, cb),
    market: () => {
      overlay.note('shell-market', '已打开应用商店的评分页');
    },
    gotoPhone: (_c, phone) => {
      overlay.note('shell-dialler', `拨号：${String(phone)}`);
    },
    updateApp: (c, version, _url, size) => {
      // A second call replaces the running download: its timer and its note go first, otherwise
      // two timers would send competing `update` events.
      stopUpdate();
      updateNote?.remove();
      const note = overlay.note('shell-update', `正在下载 ${String(version)}（${String(size)}）`, 0);
      // The tick keeps its own `note` constant because `updateNote` may point to a later download
      // or be null by the time the delayed removal runs.
      updateNote = note;
      const bar = el(overlay.doc, 'div', { class: 'shell-progress', 'data-testid': 'shell-update-progress' });
      const fill = el(overlay.doc, 'div');
      bar.appendChild(fill);
      updateNote.insertBefore(bar, updateNote.lastChild);
      let step = 0;
      updateTimer = setInterval(() => {
        // While the operation is silenced the tick returns before counting, so the progress stands
        // still and goes on from the same step once the silence ends.
        if (log.isSilent(c.module, c.op)) return;
        step += 1;
        // Step 3 gives 0.3: the bar is 30% wide and the event carries 0.3. Step 10 gives 1, the
        // last value sent.
        const fraction = Number((step / 10).toFixed(1));
        fill.style.width = `${fraction * 100}%`;
        ctx.emit('update', fraction);
        // The timer stops at the full bar, after the event with 1 has gone out; the note stays 3
        // more seconds with the finished text.
        if (step >= 10) {
          stopUpdate();
          note.querySelector('[data-testid="shell-update-text"]')!.textContent = `${String(version)} 下载完成，正在安装`;
          setTimeout(() => note.remove(), 3000);
        }
      }, UPDATE_STEP_MS);
    },
    // Drops the download midway, with no further `update` event; harmless when none is running.
    setUpdate: () => {
      stopUpdate();
      updateNote?.remove();
      updateNote = null;
    },
    reload: () => ctx.reload(),
    // Only a fetched token reaches `cb`. Cancel and the back key just close the request, and a
    // failed fetch shows a toast instead.
    umengLogin: (c, title1, url1, title2, url2, cb) => {
      const links = el(overlay.doc, 'p');
      for (const [t, u] of [[title1, url1], [title2, url2]]) {
        // An address that `safeUrl` turns down still shows its title, but as an anchor without
        // `href`, which leads nowhere.
        const href = safeUrl(u);
        const a = el(overlay.doc, 'a', href ? { href, target: '_blank', rel: 'noopener noreferrer' } : {}, String(t ?? ''));
        links.appendChild(a);
        links.appendChild(overlay.doc.createTextNode(' '));
      }
      overlay.sheet({
        testId: 'shell-onetap',
        title: '本机号码一键登录',
        lines: [maskPhone(config.oneTapPhone), links],
        onBack: () => undefined,
        buttons: [
          { label: '取消', testId: 'shell-onetap-cancel' },
          { label: '一键登录', testId: 'shell-onetap-confirm', primary: true, onClick: () => void oneTapToken(ctx).then((token) => answer(c, cb, token), () => overlay.toast('一键登录失败，请使用其他方式登录')) },
        ],
      });
    },
    compressedImage: (c, path, quality) => {
      // The result travels as an event, not through a callback. `compress` turns its failures into
      // "error", which goes out by the same event, so no catch is needed. A missing, zero or
      // non-numeric quality becomes 100.
      compress(ctx, String(path ?? ''), Number(quality) || 100).then((result) => c.later(() => ctx.emit('FileNameNotification', result)));
    },
    getVersionInfo: (c, cb) => answer(c, cb, { versionName: config.versionName, versionCode: config.versionCode }),
    startAlipay: (c, orderInfo, cb) => {
      outcomeSheet(ctx, 'shell-alipay', '支付宝支付', [String(orderInfo ?? '').slice(0, 200)], (o) => {
        const result =
          o === 'pass' ? { resultStatus: '9000', memo: '支付成功' } : o === 'fail' ? { resultStatus: '4000', memo: '支付失败' } : { resultStatus: '6001', memo: '用户中途取消' };
        // the wallet answers once the payment server has the outcome, as the real one does
        void settlePayment(ctx, orderOfText(orderInfo, 'order_no'), o).then(() => answer(c, cb, result));
      });
    },
    // The transaction number itself serves as the order number. There is no callback, so the pick
    // reaches only the payment server.
    startUPPPay: (_c, tn, mode) => {
      outcomeSheet(ctx, 'shell-unionpay', '银联支付', [`交易号：${String(tn ?? '')}`, `模式：${String(mode ?? '')}`], (o) => void settlePayment(ctx, String(tn ?? ''), o));
    },
    security: (c, token, cb) => {
      outcomeSheet(ctx, 'shell-face', '人脸验证', [`验证令牌：${String(token ?? '').slice(0, 40)}`], (o) => {
        if (o === 'pass') answer(c, cb, 1000, '验证通过');
        else if (o === 'fail') answer(c, cb, 1001, '人脸验证失败');
        else answer(c, cb, 1003, '用户取消');
      });
    },
    getMetaInfos: (c, cb) => {
      // Throws before any answer is given, so `cb` is not called from here.
      if (config.metaInfoFails) throw new Error('face service unavailable');
      answer(c, cb, JSON.stringify({ deviceType: 'web', machine: ctx.deviceId }));
    },
    // Anything but an array counts as no pictures, and an index that is not a number starts at the
    // first one.
    goBigPicture: (_c, urls, index) => showPictures(ctx, Array.isArray(urls) ? urls : [], Number(index) || 0),
    isNotificationsEnabled: (c, cb) => answer(c, cb, config.notificationsEnabled ? 1 : 0),
    goToOpenNotification: () => {
      const state = el(overlay.doc, 'p', { 'data-testid': 'shell-notifications-state' });
      // Rewrites the one paragraph in the open sheet, so the toggle shows its effect in place. The
      // toggle flips the same config field that `isNotificationsEnabled` reads.
      const paint = () => (state.textContent = config.notificationsEnabled ? '通知：已开启' : '通知：已关闭');
      paint();
      overlay.sheet({
        testId: 'shell-notifications',
        title: '通知设置',
        lines: [state],
        onBack: () => undefined,
        buttons: [
          { label: '切换', testId: 'shell-notifications-toggle', onClick: () => ((config.notificationsEnabled = !config.notificationsEnabled), paint(), false) },
          { label: '完成', testId: 'shell-notifications-done', primary: true },
        ],
      });
    },
    wechat: () => undefined,
    getRegistrationId: (c, cb) => answer(c, cb, `reg-${ctx.deviceId}`),
    orderPush: () => undefined,
    startPay: () => undefined,
  };

  // The prefix keeps these entries apart from whatever else uses the same storage. Keys become
  // text, so 1 and "1" name the same entry.
  const key = (k: unknown) => `${STORE_PREFIX}${String(k)}`;
  const store: Record<string, OpImpl> = {
    saveData: (c, k, v, cb) => {
      // `storeFails` makes saving and removing answer false and leaves the storage untouched;
      // reading goes on as usual.
      if (config.storeFails) return answer(c, cb, false);
      // Values are stored as text: an object would end up as "[object Object]", so callers must
      // serialise it first.
      ctx.storage.setItem(key(k), String(v));
      answer(c, cb, true);
    },
    // A key that was not saved answers null, which differs from a saved empty text.
    getDataWithKey: (c, k, cb) => answer(c, cb, ctx.storage.getItem(key(k))),
    removeWithkey: (c, k, cb) => {
      if (config.storeFails) return answer(c, cb, false);
      ctx.storage.removeItem(key(k));
      answer(c, cb, true);
    },
  };

  const appAlert: Record<string, OpImpl> = {
    showLoading: () => overlay.setLoading(true),
    hideLoading: () => overlay.setLoading(false),
    showToast: (_c, text) => {
      ctx.toasts.push(String(text));
      overlay.toast(String(text));
    },
    showReactToast: () => undefined,
  };

  const splash: Record<string, OpImpl> = {
    // A second call finds no splash and does nothing.
    hide: () => overlay.find('shell-splash')?.remove(),
    show: () => undefined,
  };

  const analytics: Record<string, OpImpl> = { onEventWithMapAndCount: () => undefined, onEvent: () => undefined, onPageBegin: () => undefined, onPageEnd: () => undefined, rnInit: () => undefined };

  // the browser locks only in full screen; the page still records what the layer asked for
  const lockScreen = (to: 'landscape' | 'portrait') => {
    overlay.doc.documentElement.dataset.orientation = to;
    const o = (globalThis.screen as any)?.orientation;
    // A browser may lack the lock or reject it outside full screen. The optional calls cover the
    // first case, and the catch keeps the second from becoming an unhandled rejection.
    o?.lock?.(to)?.catch?.(() => undefined);
    turnRoot(overlay.doc, to);
  };
  const orientation: Record<string, OpImpl> = {
    lockToLandscape: () => lockScreen('landscape'),
    lockToPortrait: () => lockScreen('portrait'),
  };

  // every module of the shell answers through the one bridge
  const batch = answerBatch();
  // Makes one operation for each source, library or camera; the caller's options are ignored.
  const picker = (camera: boolean): OpImpl => (c, _options, cb) => pickImage(ctx, camera, (result) => answer(c, cb, result));

  return {
    BridgeDataManager: buildModule('BridgeDataManager', bridge, log, batch),
    AppAlert: buildModule('AppAlert', appAlert, log, batch),
    APPSharePreference: buildModule('APPSharePreference', store, log, batch),
    SplashScreen: buildModule('SplashScreen', splash, log, batch),
    UMAnalyticsModule: buildModule('UMAnalyticsModule', analytics, log, batch),
    CandleKlineViewManager: buildModule('CandleKlineViewManager', charts.CandleKlineViewManager, log, batch),
    TimeKlineManager: buildModule('TimeKlineManager', charts.TimeKlineManager, log, batch),
    ImagePickerManager: buildModule('ImagePickerManager', { launchImageLibrary: picker(false), launchCamera: picker(true) }, log, batch),
    Orientation: buildModule('Orientation', orientation, log, batch),
  };
}

/** Draws the picture on a canvas and gives back a JPEG object address, or "error". Never rejects. */
export async function compress(ctx: WebShellContext, path: string, quality: number): Promise<string> {
  if (ctx.config.compressFails || !path) return 'error';
  try {
    const img = new Image();
    // Must be set before `src`. Without it a picture from another origin would taint the canvas
    // and `toBlob` would throw; with it, a host that does not allow the sharing fails the load,
    // and the result is "error".
    img.crossOrigin = 'anonymous';
    await new Promise<void>((resolve, reject) => {
      img.onload = () => resolve();
      img.onerror = () => reject(new Error('image did not load'));
      img.src = path;
    });
    const canvas = ctx.overlay.doc.createElement('canvas');
    // The canvas takes the picture's own size, so only the JPEG quality reduces the data, not the
    // dimensions.
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext('2d')!.drawImage(img, 0, 0);
    // Quality is in percent and is held between 0.1 and 1: 80 gives 0.8, 5 gives 0.1 and 250 gives
    // 1. `toBlob` hands over null when it cannot encode, which also ends as "error".
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', Math.min(1, Math.max(0.1, quality / 100))));
    // the layer names the upload after the text behind the address's last point; <img> and fetch ignore a fragment
    return blob ? `${URL.createObjectURL(blob)}#avatar.jpg` : 'error';
  } catch {
    return 'error';
  }
}

function pickImage(ctx: WebShellContext, camera: boolean, done: (result: unknown) => void): void {
  const input = el(ctx.overlay.doc, 'input', { type: 'file', accept: 'image/*', 'data-testid': 'shell-image-input', style: 'display:none' });
  if (camera) input.setAttribute('capture', 'environment');
  // Lets `done` run once only, whichever of the input's events comes first, and later ones are
  // dropped.
  let answered = false;
  const finish = (result: unknown) => {
    if (answered) return;
    answered = true;
    input.remove();
    done(result);
  };
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    // A change that leaves no file selected is reported like a cancel.
    if (!file) return finish({ didCancel: true });
    finish({ assets: [{ uri: URL.createObjectURL(file), fileName: file.name, type: file.type, fileSize: file.size }] });
  });
  input.addEventListener('cancel', () => finish({ didCancel: true }));
  // The hidden input stays in the overlay until `finish` removes it.
  ctx.overlay.root.appendChild(input);
  input.click();
}

function showPictures(ctx: WebShellContext, urls: unknown[], start: number): void {
  // Addresses that `safeUrl` refuses are dropped before anything is drawn; if none remain, no page
  // opens.
  const list = urls.map((u) => safeUrl(u, true)).filter((u): u is string => u !== null);
  if (list.length === 0) return;
  // Holds the start inside the list: with three pictures, 9 becomes 2 and -1 becomes 0.
  let i = Math.min(Math.max(0, start), list.length - 1);
  const page = ctx.overlay.full('shell-picture', 'shell-picture');
  const img = el(ctx.overlay.doc, 'img', { 'data-testid': 'shell-picture-image', alt: '' });
  const row = el(ctx.overlay.doc, 'div', { class: 'shell-buttons' });
  const paint = () => img.setAttribute('src', list[i]);
  const button = (label: string, testId: string, fn: () => void) => {
    const b = el(ctx.overlay.doc, 'button', { type: 'button', 'data-testid': testId }, label);
    b.addEventListener('click', fn);
    row.appendChild(b);
  };
  if (list.length > 1) {
    // Adding the length keeps the index from going negative: with three pictures, back from 0
    // gives (0 + 3 - 1) % 3 = 2. The next button wraps from 2 to 0 in the same way.
    button('上一张', 'shell-picture-prev', () => ((i = (i + list.length - 1) % list.length), paint()));
    button('下一张', 'shell-picture-next', () => ((i = (i + 1) % list.length), paint()));
  }
  const offBack = ctx.overlay.onBack(() => page.remove());
  // The back handler is taken off first; left registered, it would outlive the page and still
  // receive the back key.
  button('关闭', 'shell-picture-close', () => (offBack(), page.remove()));
  paint();
  page.append(img, row);
}

/**
 * A landscape lock in a portrait window: the app's root turns a quarter with its sides swapped, so the
 * layer lays out a landscape screen; portrait undoes it.
 */
export function turnRoot(doc: Document, to: 'landscape' | 'portrait'): void {
  const root = doc.getElementById('root');
  const win = doc.defaultView;
  if (!root || !win) return;
  const r = root.getBoundingClientRect();
  // The flag is what stops a second turn: a turned root still measures taller than wide on screen,
  // so the size test alone would pass again. A root already wider than tall is left alone.
  if (to === 'landscape' && !root.dataset.turned && r.height > r.width) {
    // A 400 by 800 root becomes 800 wide and 400 high. Turning it a quarter about its top left
    // corner puts it 400 px to the left, and the shift by the old width brings it back over the
    // same area. The leading semicolon closes any style text already there.
    root.style.cssText += `;position:fixed;left:${r.left}px;top:${r.top}px;width:${r.height}px;height:${r.width}px;max-width:none;transform-origin:0 0;transform:translateX(${r.width}px) rotate(90deg);`;
    root.dataset.turned = '1';
    // Code that lays out by window size only measures again on a resize event, and turning the
    // root does not cause one.
    win.dispatchEvent(new Event('resize'));
  } else if (to === 'portrait' && root.dataset.turned) {
    // This list must name each property the landscape branch sets; one left out would stay on the
    // upright root.
    for (const p of ['position', 'left', 'top', 'width', 'height', 'max-width', 'transform-origin', 'transform']) root.style.removeProperty(p);
    delete root.dataset.turned;
    win.dispatchEvent(new Event('resize'));
  }
}
