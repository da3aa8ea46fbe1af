// The one price flash of the app's widgets: a background running from the tick's colour to the widget's base.
// A new flash replaces the one running; equal colours run nothing. Where the layer can animate itself (a page
// element), the flash is one animation the browser runs, so a flash costs no script per frame however many
// rows flash at once; elsewhere it runs on Animated with the JS driver and paints the layer from the animated
// value directly, skipping frames whose rounded colour is unchanged, so it never redraws the widget.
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

/** A hex colour as a page's style reads it back ("rgb(r, g, b)"); anything else as it is. */
export function styleColor(color: string): string {
  const c = rgbOf(color);
  return c ? `rgb(${c[0]}, ${c[1]}, ${c[2]})` : color;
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

interface PageAnimation {
  cancel(): void;
  play?(): void;
  currentTime?: number | null;
}

interface AnimatedLayer {
  animate(keyframes: Keyframe[], options: KeyframeAnimationOptions): PageAnimation;
  style?: { backgroundColor: string };
}

const canAnimate = (node: unknown): node is AnimatedLayer => typeof (node as AnimatedLayer | null)?.animate === 'function';

export class Flash {
  readonly progress = new Animated.Value(1);
  /** the layer the flash paints */
  readonly layer = React.createRef<any>();
  /**
   * A layer over `layer`, clear at rest, that a widget may give: a page runs the flash as this layer fading out
   * from the tick's colour over the resting one, the same colours frame by frame, with no style work per frame.
   */
  readonly fade = React.createRef<any>();
  private running: Animated.CompositeAnimation | null = null;
  private animation: PageAnimation | null = null;
  /** the fade of the last run, played again from its start by a run of the same timing on the same layer */
  private fading: { node: AnimatedLayer; duration: number; easing: string; animation: PageAnimation } | null = null;
  /** the last colour handed to a layer without a style to read back */
  private painted: string | null = null;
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
    const node = this.layer.current;
    const fade = this.fade.current;
    const fades = canAnimate(fade) && !!fade.style && canAnimate(node);
    const kept = this.fading;
    // a tick flashes every row of its contract: rewinding the row's one fade spares building a new one each time
    const rewind = fades && !!kept && kept.node === fade && kept.duration === r.duration && kept.easing === r.easing && !!kept.animation.play;
    this.halt(rewind ? kept!.animation : null);
    this.from = r.from;
    this.to = r.to;
    this.runs++;
    if (fades) {
      this.paint(r.to);
      if (!fade.style) return false;
      if (fade.style.backgroundColor !== styleColor(r.from)) fade.style.backgroundColor = r.from;
      if (kept && rewind) {
        kept.animation.currentTime = 0;
        kept.animation.play!();
        this.animation = kept.animation;
        return true;
      }
      this.animation = fade.animate([{ opacity: 1 }, { opacity: 0 }], { duration: r.duration, easing: r.easing });
      this.fading = { node: fade, duration: r.duration, easing: r.easing, animation: this.animation };
      return true;
    }
    if (canAnimate(node)) {
      // the resting colour under the animation: what the layer shows when it ends or is cancelled
      this.paint(r.to);
      this.animation = node.animate([{ backgroundColor: r.from }, { backgroundColor: r.to }], { duration: r.duration, easing: r.easing });
      return true;
    }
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
    if (node.style) {
      // reading an inline declaration back costs no style work; an equal write would still invalidate it
      if (node.style.backgroundColor !== styleColor(color)) node.style.backgroundColor = color;
    } else if (color !== this.painted) {
      this.painted = color;
      node.setNativeProps?.({ style: { backgroundColor: color } });
    }
  }

  /** Ends the running flash, leaving `keep` running where it is that one. */
  private halt(keep: PageAnimation | null = null): void {
    this.running?.stop();
    this.running = null;
    if (this.animation !== keep) this.animation?.cancel();
    this.animation = null;
  }

  /** Ends the running flash; the layer shows `color`, or else whatever the widget draws next. */
  cancel(color?: string): void {
    this.halt();
    if (color !== undefined) this.paint(color);
  }

  stop(): void {
    this.halt();
    this.fading = null;
    this.progress.removeAllListeners();
  }
}
