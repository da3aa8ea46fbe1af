// The app's one WebSocket to the push server. It owns the subscription protocol (the whole current set in
// one frame, every removed destination in another, repeats every 5 s until acknowledged by the exact text),
// keeps the socket alive after 10 s of silence, reconnects 3 s after a failure, and closes while the app is
// in the background. Events of a socket it has already dropped are ignored, so a late close can neither
// duplicate nor lose the current socket.
import { isRecord } from './replyShape';
import type { SocketFrame } from '../types';

export type FrameCallback = (frame: SocketFrame) => void;

export const KEEP_ALIVE_MS = 10000;
export const CONNECT_TIMEOUT_MS = 3000;
export const RECONNECT_MS = 3000;
export const ACK_CHECK_MS = 5000;
export const KEEP_ALIVE_TEXT = '1';

const CONNECTING = 0;
const OPEN = 1;

type Timer = ReturnType<typeof setTimeout>;

interface SocketLike {
  readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

export class AppWebSocketClient {
  connectUrl = '';
  onMessage: FrameCallback | null = null;
  onOpen: (() => void) | null = null;
  subscribeArr: string[] = [];
  subscribeHistory: string[] = [];
  flagMap = new Map<string, boolean>();
  singleSubscribeMap = new Map<string, FrameCallback[]>();
  backgroundFlag = false;
  timer: Timer | null = null;
  subAckTimer: Timer | null = null;
  unSubAckTimer: Timer | null = null;

  private socket: SocketLike | null = null;
  private expiredChecks = 0;
  private keepAliveTimer: Timer | null = null;
  private keepAliveDue = 0;
  private connectTimeoutTimer: Timer | null = null;
  private appStateRegistered = false;

  /** Opens the socket once; does nothing while one exists. */
  connect(): void {
    if (this.socket) return;
    this._reWsInit();
    if (!this.appStateRegistered) {
      this.appStateRegistered = true;
      globalThis.GBAPPBackState.addEventListener(this._handleAppState);
    }
  }

  disConnect(): void {
    const ws = this.socket;
    if (!ws) return;
    if (this.appStateRegistered) {
      this.appStateRegistered = false;
      globalThis.GBAPPBackState.removeEventListener(this._handleAppState);
    }
    this._dropSocket();
    this._cancelAckChecks();
    // its close event is ignored once the socket is dropped, so the reconnect it would arm is armed here
    this._armReconnect(true);
  }

  subscribe(destinations?: string[] | null): void {
    if (!destinations || destinations.length === 0) return;
    this._calculateSubcribe(destinations, 'add');
  }

  unSubscribe(destinations?: string[] | null): void {
    if (!destinations || destinations.length === 0) return;
    this._calculateSubcribe(destinations, 'remove');
  }

  singleSubscribe(destination: string, callback: FrameCallback): void {
    if (!destination || typeof callback !== 'function') return;
    const list = this.singleSubscribeMap.get(destination);
    if (list) {
      list.push(callback);
      return;
    }
    this.singleSubscribeMap.set(destination, [callback]);
    this.subscribe([destination]);
  }

  /** Removes exactly this callback (by identity); a different function, even with the same body, stays. */
  unSingleSubscribe(destination: string, callback: FrameCallback): void {
    const list = this.singleSubscribeMap.get(destination);
    if (!list) return;
    const rest = list.filter((cb) => cb !== callback);
    if (rest.length === list.length) return;
    if (rest.length === 0) {
      this.singleSubscribeMap.delete(destination);
      this.unSubscribe([destination]);
    } else {
      this.singleSubscribeMap.set(destination, rest);
    }
  }

  /** Writes one frame when the socket is open; otherwise the text is dropped. */
  send(text: string, _id?: unknown): void {
    if (!text) return;
    const ws = this.socket;
    if (!ws || ws.readyState !== OPEN) return;
    try {
      ws.send(text);
    } catch {
      // a socket that fails to send reports itself through its error and close events
    }
  }

  _handleConnectivityChange = (isConnected: unknown): void => {
    if (isConnected && !globalThis.isOne) this._handReconntect();
  };

  _handleAppState = (state: string): void => {
    if (state === 'Foreground') {
      this.backgroundFlag = false;
      this._goInForeground();
    } else {
      this.backgroundFlag = true;
      this._goInBack();
    }
  };

  _goInForeground(): void {
    this._reWsInit();
  }

  _goInBack(): void {
    this._dropSocket();
    clearTimer(this.timer);
    this.timer = null;
  }

  _handReconntect(): void {
    // also reached from the connectivity handler while a timer is pending: that timer is spent here too
    clearTimer(this.timer);
    this.timer = null;
    if (this.backgroundFlag) return;
    const ws = this.socket;
    if (ws && (ws.readyState === CONNECTING || ws.readyState === OPEN)) return;
    this._reWsInit();
  }

  /** Opens a new socket, dropping any current one first: never two at a time. */
  _reWsInit(): void {
    this._dropSocket();
    let ws: SocketLike;
    try {
      const Ctor = (globalThis as { WebSocket?: new (url: string) => SocketLike }).WebSocket;
      if (!Ctor) throw new Error('no WebSocket');
      ws = new Ctor(this.connectUrl);
    } catch {
      this._armReconnect(true);
      return;
    }
    this.socket = ws;
    ws.onopen = () => {
      if (this.socket !== ws) return;
      this._onOpen();
    };
    ws.onmessage = (ev) => {
      if (this.socket !== ws) return;
      this._onFrame(ev?.data);
    };
    ws.onerror = () => {
      if (this.socket !== ws) return;
      this._dropSocket();
      this._armReconnect(true);
    };
    ws.onclose = () => {
      if (this.socket !== ws) return;
      this.socket = null;
      this._armReconnect(true);
    };
  }

  _calculateSubcribe(given: string[], mode: 'add' | 'remove'): void {
    try {
      let current: string[];
      const history = [...this.subscribeHistory];
      if (mode === 'add') {
        current = [...this.subscribeArr];
        for (const d of given) {
          if (!current.includes(d)) current.push(d);
          if (!history.includes(d)) history.push(d);
        }
      } else {
        current = this.subscribeArr.filter((d) => !given.includes(d));
      }
      this.subscribeArr = current;
      this.subscribeHistory = history;
      const removed = history.filter((d) => !current.includes(d));
      const S = current.join(',');
      const P = removed.join(',');

      let subDue: boolean;
      let unSubDue: boolean;
      if (!this.flagMap.has(S)) {
        this.flagMap.clear();
        this.expiredChecks = 0;
        this._cancelAckChecks(); // checks armed for an earlier set would count against this one's
        this.flagMap.set(S, false);
        if (removed.length > 0) this.flagMap.set(P, false);
        subDue = true;
        unSubDue = removed.length > 0;
      } else {
        subDue = this.flagMap.get(S) === false;
        unSubDue = removed.length > 0 && this.flagMap.get(P) !== true;
      }

      if (subDue && current.length > 0) {
        this.send(frameText('subscription', S));
        clearTimer(this.subAckTimer);
        this.subAckTimer = setTimeout(() => this._checkAck(S, P, removed), ACK_CHECK_MS);
      }
      if (unSubDue) {
        this.send(frameText('un_subscription', P));
        clearTimer(this.unSubAckTimer);
        this.unSubAckTimer = setTimeout(() => this._checkAck(S, P, removed), ACK_CHECK_MS);
      }
    } catch {
      // the next open or acknowledgement check sends the set again
    }
  }

  /**
   * Repeats once the checks of every frame still waiting have expired. Counting against the waiting frames
   * rather than all tracked ones matters once one of the pair is acknowledged: the repeat then arms only the
   * other's check, and a count that waited for two would never be reached again.
   */
  private _checkAck(S: string, P: string, removed: string[]): void {
    this.expiredChecks += 1;
    const subPending = this.flagMap.get(S) !== true;
    const unSubPending = removed.length > 0 && this.flagMap.get(P) !== true;
    const waiting = (subPending ? 1 : 0) + (unSubPending ? 1 : 0);
    if (waiting > 0 && this.expiredChecks >= waiting) {
      this.expiredChecks = 0;
      this._cancelAckChecks(); // the repeat arms the checks of what it sends
      this.subscribe([...this.subscribeArr]);
    }
  }

  private _cancelAckChecks(): void {
    clearTimer(this.subAckTimer);
    clearTimer(this.unSubAckTimer);
    this.subAckTimer = null;
    this.unSubAckTimer = null;
  }

  private _onOpen(): void {
    this._resetKeepAlive();
    this.flagMap.clear();
    this.expiredChecks = 0;
    if (this.subscribeArr.length > 0) this.subscribe([...this.subscribeArr]);
    this.onOpen?.();
  }

  private _onFrame(data: unknown): void {
    this._resetKeepAlive();
    if (typeof data !== 'string') return;
    let frame: SocketFrame;
    try {
      frame = JSON.parse(data);
    } catch {
      return; // keep-alive replies and other plain text
    }
    if (!frame || typeof frame !== 'object') return;
    if (frame.type === 'message') {
      if (typeof frame.destination !== 'string') return dropped('(none)', 'no destination');
      const callbacks = this.singleSubscribeMap.get(frame.destination);
      if (callbacks && callbacks.length > 0) {
        // these go straight to a screen: a tick as text, anything else only as the text of a record
        const unfit = frame.destination.startsWith('/quote/') ? (typeof frame.message === 'string' ? null : 'message is no text') : unfitRecordMessage(frame.message);
        if (unfit) return dropped(frame.destination, unfit);
        for (const cb of [...callbacks]) cb(frame);
      } else {
        this.onMessage?.(frame);
      }
    } else if (frame.type === 'ack') {
      if (typeof frame.destination === 'string' && this.flagMap.has(frame.destination)) {
        this.flagMap.set(frame.destination, true);
      }
    }
  }

  // Every frame pushes the keep-alive back; moving a due time is far cheaper per tick than re-arming a timer,
  // which then only waits out the remainder when it fires early.
  private _resetKeepAlive(): void {
    if (this.connectTimeoutTimer !== null) {
      clearTimer(this.connectTimeoutTimer);
      this.connectTimeoutTimer = null;
    }
    this.keepAliveDue = Date.now() + KEEP_ALIVE_MS;
    if (this.keepAliveTimer === null) this.keepAliveTimer = setTimeout(() => this._keepAliveFired(), KEEP_ALIVE_MS);
  }

  private _keepAliveFired(): void {
    this.keepAliveTimer = null;
    const early = this.keepAliveDue - Date.now();
    if (early > 0) {
      this.keepAliveTimer = setTimeout(() => this._keepAliveFired(), early);
      return;
    }
    const ws = this.socket;
    if (!ws) return;
    if (ws.readyState === OPEN) {
      this.send(KEEP_ALIVE_TEXT);
    } else if (ws.readyState === CONNECTING) {
      clearTimer(this.connectTimeoutTimer);
      this.connectTimeoutTimer = setTimeout(() => {
        this.connectTimeoutTimer = null;
        if (!this.socket) return;
        this._dropSocket();
        this._armReconnect(true);
      }, CONNECT_TIMEOUT_MS);
    } else {
      this._dropSocket();
      this._armReconnect(false);
    }
  }

  /** Arms the reconnect unless in the background; `replace` cancels a pending one, else a pending one stays. */
  private _armReconnect(replace: boolean): void {
    if (this.backgroundFlag) return;
    if (this.timer) {
      if (!replace) return;
      clearTimeout(this.timer);
    }
    this.timer = setTimeout(() => this._handReconntect(), RECONNECT_MS);
  }

  /** Closes and forgets the current socket; its later events are ignored. */
  private _dropSocket(): void {
    const ws = this.socket;
    if (!ws) return;
    this.socket = null;
    try {
      if (ws.readyState === CONNECTING || ws.readyState === OPEN) ws.close();
    } catch {
      // already gone
    }
  }

  /** The current socket's ready state, or null without one (for diagnostics and tests). */
  get readyState(): number | null {
    return this.socket ? this.socket.readyState : null;
  }
}

function frameText(type: 'subscription' | 'un_subscription', destination: string): string {
  return JSON.stringify({ type, destination, messageId: Date.now() });
}

function clearTimer(t: Timer | null): void {
  if (t) clearTimeout(t);
}

/** A dropped push is logged by its destination and the reason, never by what it carried. */
export function dropped(destination: string, reason: string): void {
  console.debug('[push] dropped', destination, reason);
}

/** Why a message is not the JSON text of one record, or null when it is. */
export function unfitRecordMessage(message: unknown): string | null {
  if (typeof message !== 'string') return 'message is no text';
  try {
    return isRecord(JSON.parse(message)) ? null : 'message is no record';
  } catch {
    return 'message is no JSON';
  }
}
