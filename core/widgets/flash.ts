// The one price flash of the app's widgets: a background running from the tick's colour to the widget's base,
// on Animated with the JS driver. A new flash replaces the one running; equal colours run nothing. The layer
// is painted from the animated value directly, so a running flash costs no redraw of the widget per frame.
import React from 'react';
import { Animated, Easing } from 'react-native';

/** Same colour, whatever the case or the short form ("#fff" is "#ffffff"). */
export function sameColor(a: unknown, b: unknown): boolean {
  const norm = (c: unknown) => {
    const s = String(c ?? '').trim().toLowerCase();
    return /^#[0-9a-f]{3}$/.test(s) ? `#${s[1]}${s[1]}${s[2]}${s[2]}${s[3]}${s[3]}` : s;
  };
  return norm(a) === norm(b);
}

export interface FlashRun {
  from: string;
  to: string;
  duration: number;
  easing: 'ease-out' | 'linear';
}

function rgbOf(color: string): [number, number, number] | null {
  const s = color.trim().toLowerCase();
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(s);
  if (!m) return null;
  const h = m[1].length === 3 ? m[1].replace(/./g, (c) => c + c) : m[1];
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

/** The colour `t` of the way from `from` to `to` (0 to 1); `to` when either is not a hex colour. */
export function mixColor(from: string, to: string, t: number): string {
  const a = rgbOf(from);
  const b = rgbOf(to);
  if (!a || !b) return to;
  const k = Math.min(1, Math.max(0, t));
  const c = a.map((x, i) => Math.round(x + (b[i] - x) * k));
  return `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
}

export class Flash {
  readonly progress = new Animated.Value(1);
  /** the layer the flash paints */
  readonly layer = React.createRef<any>();
  private running: Animated.CompositeAnimation | null = null;
  from: string;
  to: string;
  runs = 0;

  constructor(rest: string) {
    this.from = rest;
    this.to = rest;
    this.progress.addListener(({ value }) => this.paint(mixColor(this.from, this.to, value)));
  }

  /** Starts a run unless the colours are equal; answers whether it ran. */
  run(r: FlashRun): boolean {
    if (sameColor(r.from, r.to)) return false;
    this.running?.stop();
    this.from = r.from;
    this.to = r.to;
    this.runs++;
    this.progress.setValue(0);
    const anim = Animated.timing(this.progress, {
      toValue: 1,
      duration: r.duration,
      easing: r.easing === 'linear' ? Easing.linear : Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    this.running = anim;
    anim.start(() => {
      if (this.running === anim) this.running = null;
    });
    return true;
  }

  private paint(color: string): void {
    const node = this.layer.current;
    if (!node) return;
    if (node.style) node.style.backgroundColor = color;
    else node.setNativeProps?.({ style: { backgroundColor: color } });
  }

  /** Ends the running flash; the layer shows `color`, or else whatever the widget draws next. */
  cancel(color?: string): void {
    this.running?.stop();
    this.running = null;
    if (color !== undefined) this.paint(color);
  }

  stop(): void {
    this.running?.stop();
    this.running = null;
    this.progress.removeAllListeners();
  }
}
