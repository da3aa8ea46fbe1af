// The verification-code button without a view: asks the server to send a code, then counts down before the
// next one may be asked for. Every code button of the app runs on it; each screen brings its own texts and
// address and draws the state it is handed.
import type { ApiResponse } from '../types';

/** Seconds a sign-in code button waits after a code was sent. */
export const CODE_SECONDS = 60;

/** A phone number or a code is digits only; anything else typed or pasted is dropped. */
export function digitsOnly(text: unknown): string {
  return typeof text === 'string' ? text.replace(/[^0-9]/g, '') : '';
}

/** A code address: the phone is the last path segment, encoded as one segment. */
export function codeAddress(base: string, phone: string): string {
  return base + encodeURIComponent(phone);
}

/**
 * One firing of a countdown: the firing takes the counter and lowers it. While the value taken is above 0
 * the button shows it; the firing that takes 0 ends the countdown.
 */
export function countdownTick(
  count: number,
  format: (seconds: number) => string = String,
): { label: string | null; next: number; done: boolean } {
  if (count > 0) return { label: format(count), next: count - 1, done: false };
  return { label: null, next: 0, done: true };
}

export interface Timers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const realTimers: Timers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * A one-second countdown that fires `onTick` with each label and `onDone` after the firing that takes 0.
 * Starting again restarts it; `stop` ends it without `onDone`.
 */
export class Countdown {
  private handle: unknown = null;
  private count = 0;

  constructor(
    private readonly seconds: number,
    private readonly onTick: (label: string, secondsLeft: number) => void,
    private readonly onDone: () => void,
    private readonly format: (seconds: number) => string = String,
    private readonly timers: Timers = realTimers,
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  start(): void {
    this.stop();
    this.count = this.seconds;
    this.handle = this.timers.setInterval(() => {
      const step = countdownTick(this.count, this.format);
      this.count = step.next;
      if (!step.done) {
        this.onTick(step.label as string, step.next);
        return;
      }
      this.stop();
      this.count = this.seconds;
      this.onDone();
    }, 1000);
  }

  stop(): void {
    if (this.handle !== null) this.timers.clearInterval(this.handle);
    this.handle = null;
  }
}

export type CodeButtonPhase = 'ready' | 'requesting' | 'counting';

/** What a screen draws of its code button, and the names it keeps in its state. */
export interface CodeButtonView {
  phase: CodeButtonPhase;
  /** taps start a request */
  enabled: boolean;
  /** the seconds counter: the full wait at rest, then what is left */
  seconds: number;
  label: string;
}

export interface CodeButtonTexts {
  /** the label at rest */
  rest: string;
  /** toast for a tap without a phone */
  emptyPhone: string;
  /** toast once the server has sent the code */
  sent: string;
}

export interface CodeButtonAlerts {
  showLoading(): void;
  hideLoading(): void;
  showToast(text?: string | null): void;
}

export interface CodeButtonOptions {
  texts: CodeButtonTexts;
  /** sends the code request for the phone */
  send(phone: string): { promise: Promise<ApiResponse> };
  onChange(view: CodeButtonView): void;
  seconds?: number;
  timers?: Timers;
  /** the overlay and toasts; the app's own by default */
  alerts?: CodeButtonAlerts;
}

function messageOf(failure: unknown): string | null {
  const msg = (failure as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : null;
}

function isSuccess(code: unknown): boolean {
  return code === 200 || code === '200';
}

export class CodeButton {
  private phase: CodeButtonPhase = 'ready';
  private label: string;
  private secondsLeft: number;
  private disposed = false;
  private readonly countdown: Countdown;
  private readonly seconds: number;

  constructor(private readonly options: CodeButtonOptions) {
    this.seconds = options.seconds ?? CODE_SECONDS;
    this.secondsLeft = this.seconds;
    this.label = options.texts.rest;
    this.countdown = new Countdown(
      this.seconds,
      (label, left) => {
        this.label = label;
        this.secondsLeft = left;
        this.publish();
      },
      () => this.toReady(),
      String,
      options.timers,
    );
  }

  view(): CodeButtonView {
    return { phase: this.phase, enabled: this.phase === 'ready', seconds: this.secondsLeft, label: this.label };
  }

  /** A tap with the phone as typed. */
  tap(phone: string): void {
    if (this.phase !== 'ready' || this.disposed) return;
    const alerts = this.alerts();
    if (!phone) {
      alerts.showToast(this.options.texts.emptyPhone);
      return;
    }
    this.phase = 'requesting';
    this.publish();
    alerts.showLoading();
    let handle: { promise: Promise<ApiResponse> };
    try {
      handle = this.options.send(phone);
    } catch (e) {
      handle = { promise: Promise.reject(e) };
    }
    handle.promise.then(
      (reply) => {
        alerts.hideLoading();
        if (isSuccess(reply?.code)) {
          alerts.showToast(this.options.texts.sent);
          if (this.disposed) return;
          this.phase = 'counting';
          this.publish();
          this.countdown.start();
        } else {
          // the server did not send a code: nothing to wait for
          alerts.showToast(messageOf(reply));
          this.toReady();
        }
      },
      (failure) => {
        alerts.showToast(messageOf(failure));
        alerts.hideLoading();
        this.toReady();
      },
    );
  }

  /** The screen is gone: the timer stops and later replies change nothing of it. */
  dispose(): void {
    this.disposed = true;
    this.countdown.stop();
  }

  private toReady(): void {
    this.countdown.stop();
    this.phase = 'ready';
    this.label = this.options.texts.rest;
    this.secondsLeft = this.seconds;
    this.publish();
  }

  private publish(): void {
    if (!this.disposed) this.options.onChange(this.view());
  }

  private alerts(): CodeButtonAlerts {
    return this.options.alerts ?? globalThis.GBAPPAlter;
  }
}
