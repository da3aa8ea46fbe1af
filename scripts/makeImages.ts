// Draws the pictures the screens name under workSpace/resourceModule from the open icon set @tabler/icons (MIT,
// licence beside the pictures), simple shapes and Chinese words in a CJK font found on this machine, and writes
// them at three times their layout size (core/widgets/images.ts tells the screens so). Run with `npm run images`
// after changing a picture; the same input gives the same files.
import { Resvg } from '@resvg/resvg-js';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeJpeg, encodePng } from './imageFiles';

/**
 * Multiplies the pixel size in Art.svg and nothing else: drawings are made in layout points, so an
 * entry of 18 by 14 gives a file of 54 by 42 pixels.
 */
export const SCALE = 3;

/**
 * Found from this module's own place, one folder up, so the script works from whatever directory
 * it is started in.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'workSpace', 'resourceModule');
const ICONS = join(ROOT, 'node_modules', '@tabler', 'icons');

// ---- colours ----

const ACCENT = '#3A79FA'; // main build; the second build's screens that share a picture path get this one too
const OV_ACCENT = '#FF3D42';
const TAB_GREY = '#A6A8B6';
const RISE = '#FF4E56';
const FALL = '#2EBA80';

/**
 * Start and end colour of a gradient. Some drawings also take the second one alone as a solid
 * colour, such as the button words of banner and the halo of successArt.
 */
type Pair = [string, string];
const BLUE: Pair = ['#6FA2FF', '#3A79FA'];
const DEEP_BLUE: Pair = ['#4D8BFF', '#2859DA'];
const RED: Pair = ['#FF7C82', '#FF4E56'];
const GREEN: Pair = ['#5AD9A2', '#2EBA80'];
const GOLD: Pair = ['#FFD772', '#F5A623'];
const ORANGE: Pair = ['#FFA54F', '#FF6A2B'];
const PURPLE: Pair = ['#A497FF', '#6F63CE'];
const PINK: Pair = ['#FF8A98', '#FB4A5C'];
const ROSE: Pair = ['#E59A9A', '#C17676'];
const TEAL: Pair = ['#5ED3D0', '#1FA3A8'];
// grey button faces that carry white words
const ASH: Pair = ['#C4C8D1', '#A4A9B6'];
const ENVELOPE: Pair = ['#FF5E50', '#E3262D'];

// ---- fonts ----

function findFonts(): string[] {
  // both name the family "Noto Sans CJK SC"
  const wanted = /^(NotoSansCJK-(Regular|Bold)\.ttc|NotoSansCJKsc-(Regular|Bold)\.otf)$/;
  // Collected in a fixed order, since names are sorted within a folder and the folders below are
  // walked in turn; the list handed to the renderer is thus the same on repeated runs with the
  // same fonts installed.
  const found: string[] = [];
  const walk = (dir: string, depth: number) => {
    // A folder that does not exist is passed over, and the depth limit bounds the walk even where
    // links lead back up the tree.
    if (depth > 4 || !existsSync(dir)) return;
    for (const name of readdirSync(dir).sort()) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p, depth + 1);
      else if (wanted.test(name)) found.push(p);
    }
  };
  for (const dir of ['/usr/share/fonts', '/usr/local/share/fonts', join(process.env.HOME ?? '/nonexistent', '.fonts')]) walk(dir, 0);
  // Both weights must be there, because the drawings write with 400 and 700; a missing one stops
  // the script before a picture is written.
  if (!found.some((f) => /Regular/.test(f)) || !found.some((f) => /Bold/.test(f)))
    throw new Error('No Noto Sans CJK regular and bold font found: install fonts-noto-cjk');
  return found;
}

/**
 * Runs when the module is loaded, so importing this file for Art or SCALE also fails on a machine
 * without the fonts.
 */
const FONT_FILES = findFonts();
const FONT_FAMILY = 'Noto Sans CJK SC';
/**
 * System fonts stay out so that the words look the same whatever else is installed.
 */
const fontOptions = { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY };

/**
 * Measured widths by weight, size and text. A measurement builds and parses a whole SVG, and lines
 * do come back: retentionTip alone asks for its three parts twice.
 */
const widths = new Map<string, number>();

/** The drawn width of a line of text, measured by the renderer itself. */
function measure(text: string, size: number, weight: number): number {
  const key = `${weight}|${size}|${text}`;
  let w = widths.get(key);
  if (w === undefined) {
    // The canvas has no viewBox, so its units equal those of the font size and the width comes
    // back in the layout points that text() compares with max. The baseline at 150 leaves room
    // above for tall sizes.
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="200"><text x="0" y="150" font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}">${escapeXml(text)}</text></svg>`;
    w = new Resvg(svg, { font: fontOptions }).getBBox()?.width ?? 0;
    widths.set(key, w);
  }
  return w;
}

function escapeXml(s: string): string {
  // The ampersand has to go first: replaced last, it would escape the ampersands that the other
  // replacements bring in. Quotes are covered too, so the result also suits a quoted attribute.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

// ---- icons ----

const iconCache = new Map<string, string>();

/** The inner elements of one icon of the set, without its invisible bounding square. */
function iconBody(name: string, filled: boolean): string {
  // The key doubles as the path below the set's icons folder, so the outline and the filled form
  // of one name are cached apart.
  const key = `${filled ? 'filled' : 'outline'}/${name}`;
  let body = iconCache.get(key);
  if (body === undefined) {
    const file = join(ICONS, 'icons', key + '.svg');
    if (!existsSync(file)) throw new Error(`no icon ${key}`);
    const svg = readFileSync(file, 'utf8');
    // Takes what stands between the first closing bracket and the end tag, which relies on the
    // file starting with its svg element. The attributes of that element are lost with it, so
    // colour, stroke width and line caps must come from the group that icon() wraps around the
    // body.
    body = svg
      .slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>'))
      .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '')
      .trim();
    iconCache.set(key, body);
  }
  return body;
}

// ---- drawing ----

type Stops = string[] | Array<[offset: number, colour: string, opacity?: number]>;

/**
 * Weight and spacing take part in the fitting as well as in the drawing, so the width compared
 * with max is that of the line as asked for.
 */
interface TextOptions {
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  /** widest the line may be; the size shrinks to fit */
  max?: number;
  opacity?: number;
  spacing?: number;
}

interface IconOptions {
  filled?: boolean;
  /** stroke width in the icon's own 24-unit grid */
  stroke?: number;
  opacity?: number;
}

/** One picture as SVG, in layout points. */
export class Art {
  /**
   * Definitions and shapes are gathered apart, so that a gradient or clip made in the middle of a
   * drawing ends up before the shapes in the finished SVG. The order of body is the paint order:
   * later shapes cover earlier ones.
   */
  private readonly defs: string[] = [];
  private readonly body: string[] = [];
  private ids = 0;
  /**
   * Set by text() and read by renderPicture, which hands over the fonts only then. Text put in
   * through add() would have to set it too.
   */
  hasText = false;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {}

  private nextId(): string {
    // Unique within one picture, which is enough because each Art becomes an SVG of its own.
    // Gradients, filters and clips made by the methods here share the counter, so no two of them
    // can get the same id.
    return `d${this.ids++}`;
  }

  private stops(stops: Stops): string {
    // Plain colours are spread evenly: three of them land at 0, 0.5 and 1, and a lone one at 0,
    // where the length test avoids dividing by zero. Tuples carry their own offset and default to
    // full opacity.
    return stops
      .map((s, i) => {
        const [offset, colour, opacity] = typeof s === 'string' ? [stops.length > 1 ? i / (stops.length - 1) : 0, s, 1] : [s[0], s[1], s[2] ?? 1];
        return `<stop offset="${offset}" stop-color="${colour}" stop-opacity="${opacity}"/>`;
      })
      .join('');
  }

  /** A linear gradient from (x1, y1) to (x2, y2) in fractions of the shape's box. */
  linear(stops: Stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    // Answers a paint value to pass as a fill, not a shape. The fractions refer to the box of
    // whatever takes the paint, so the defaults run from top to bottom and 0, 0, 1, 1 from the
    // upper left corner to the lower right.
    const id = this.nextId();
    this.defs.push(`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${this.stops(stops)}</linearGradient>`);
    return `url(#${id})`;
  }

  /** A soft shadow under whatever takes the returned filter. */
  shadow(dy = 1, blur = 2, opacity = 0.18, colour = '#000000'): string {
    // The value goes into a filter attribute through the extra argument of a shape. The filter
    // area reaches 30% of the shape's width and height beyond it, and a shadow falling further out
    // is cut off.
    const id = this.nextId();
    this.defs.push(
      `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${colour}" flood-opacity="${opacity}"/></filter>`,
    );
    return `url(#${id})`;
  }

  add(svg: string): this {
    // The markup goes in as it is; text has to be escaped by the caller, as text() does.
    this.body.push(svg);
    return this;
  }

  /** Draws `inside` clipped to a rounded rectangle, so that decorations stay within a card's corners. */
  within(x: number, y: number, w: number, h: number, r: number, inside: () => void): this {
    const id = this.nextId();
    this.defs.push(`<clipPath id="${id}"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}"/></clipPath>`);
    this.add(`<g clip-path="url(#${id})">`);
    // Runs at once, between the opening and the closing tag, so that shapes added by the callback
    // land in the clipped group. Their coordinates still count from the corner of the picture, not
    // of the clip.
    inside();
    return this.add('</g>');
  }

  rect(x: number, y: number, w: number, h: number, fill: string, r = 0, extra = ''): this {
    // The radius is held to half the shorter side, so a pill face can ask for half its height
    // without checking its width. The extra string is pasted in as raw attributes.
    return this.add(`<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${Math.min(r, w / 2, h / 2)}" fill="${fill}" ${extra}/>`);
  }

  circle(cx: number, cy: number, r: number, fill: string, extra = ''): this {
    return this.add(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`);
  }

  path(d: string, fill: string, extra = ''): this {
    return this.add(`<path d="${d}" fill="${fill}" ${extra}/>`);
  }

  /** An icon of the set, centred on (cx, cy), `size` points square. */
  icon(name: string, cx: number, cy: number, size: number, colour: string, o: IconOptions = {}): this {
    // The set draws on a 24-unit grid, and the scale applies to the stroke as well: a stroke of 2
    // is 2 points wide at size 24 and 4 at size 48.
    const s = size / 24;
    const t = `transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})"`;
    const op = o.opacity !== undefined ? ` opacity="${o.opacity}"` : '';
    // The filled form needs a fill and no stroke, the outline form the reverse; giving the outline
    // a fill would close its open shapes.
    if (o.filled) return this.add(`<g ${t} fill="${colour}"${op}>${iconBody(name, true)}</g>`);
    return this.add(
      `<g ${t} fill="none" stroke="${colour}" stroke-width="${o.stroke ?? 2}" stroke-linecap="round" stroke-linejoin="round"${op}>${iconBody(name, false)}</g>`,
    );
  }

  /** One line of text with its baseline at y; shrinks to `max` when given. Answers the size used. */
  text(s: string, x: number, y: number, size: number, fill: string, o: TextOptions = {}): number {
    const weight = o.weight ?? 400;
    let fitted = size;
    // Spacing counts once between neighbouring characters, with code points counted rather than
    // UTF-16 units, and the line shrinks in proportion: size 20 with a width of 250 and a max of
    // 200 gives 16. Rounding goes down to hundredths so as not to add width again. Without max
    // nothing is measured.
    if (o.max !== undefined) {
      const w = measure(s, size, weight) + (o.spacing ?? 0) * Math.max(0, [...s].length - 1);
      if (w > o.max) fitted = Math.floor(((size * o.max) / w) * 100) / 100;
    }
    // Given for the size asked for, so it shrinks along with the letters when the line is fitted
    // here.
    const spacing = o.spacing ? ` letter-spacing="${(o.spacing * fitted) / size}"` : '';
    const op = o.opacity !== undefined ? ` fill-opacity="${o.opacity}"` : '';
    this.hasText = true;
    this.add(
      `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${fitted}" font-weight="${weight}" text-anchor="${o.anchor ?? 'start'}" fill="${fill}"${op}${spacing}>${escapeXml(s)}</text>`,
    );
    return fitted;
  }

  /** Text centred on (cx, cy). */
  centred(s: string, cx: number, cy: number, size: number, fill: string, o: TextOptions = {}): number {
    // The fitting happens here rather than in text(), because the baseline depends on the final
    // size. At size 20 it lies 7.2 points below the centre; shrunk to 16 it lies 5.76.
    let fitted = size;
    if (o.max !== undefined) {
      const w = measure(s, size, o.weight ?? 400) + (o.spacing ?? 0) * Math.max(0, [...s].length - 1);
      if (w > o.max) fitted = Math.floor(((size * o.max) / w) * 100) / 100;
    }
    // Clearing max keeps text() from measuring and shrinking a second time, and the anchor is set
    // last so that an option cannot override it.
    return this.text(s, cx, cy + fitted * 0.36, fitted, fill, { ...o, max: undefined, anchor: 'middle' });
  }

  svg(): string {
    // Pixel sizes must be whole, so 335 by 73.5 points become 1005 by 221 pixels. The viewBox
    // keeps the layout size, and switching off the aspect ratio lets it stretch over that half
    // pixel instead of leaving a thin empty edge.
    const pw = Math.round(this.w * SCALE);
    const ph = Math.round(this.h * SCALE);
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}" viewBox="0 0 ${this.w} ${this.h}" preserveAspectRatio="none"><defs>${this.defs.join('')}</defs>${this.body.join('')}</svg>`;
  }
}

/**
 * A drawing gets an empty Art and fills it; it answers nothing. Many helpers below take colours or
 * names and return such a function, so the picture list can be built without drawing anything yet.
 */
type Draw = (a: Art) => void;

// ---- reusable pictures ----

/** An icon filling its box. */
const glyph =
  (name: string, colour: string, o: IconOptions & { fill?: number } = {}): Draw =>
  (a) => {
    // At a fill of 1 the icon takes the shorter side, so it stays whole in a box that is not
    // square. A fill above 1 makes it larger than that: 1.15 in a 15 by 13 box gives 14.95 points.
    a.icon(name, a.w / 2, a.h / 2, Math.min(a.w, a.h) * (o.fill ?? 1), colour, o);
  };

/** A white icon on a round (or rounded square) gradient plate. */
const badge =
  (name: string, colours: Pair, o: { square?: boolean; scale?: number; filled?: boolean; stroke?: number } = {}): Draw =>
  (a) => {
    // The plate is the largest square that fits, centred: a 36 by 31 picture gets a plate of 31,
    // starting 2.5 points from the left.
    const s = Math.min(a.w, a.h);
    const x = (a.w - s) / 2;
    const y = (a.h - s) / 2;
    const fill = a.linear(colours, 0, 0, 1, 1);
    if (o.square) a.rect(x, y, s, s, fill, s * 0.3);
    else a.circle(a.w / 2, a.h / 2, s / 2, fill);
    a.path(`M${x + s * 0.18} ${y + s * 0.34} Q${a.w / 2} ${y - s * 0.02} ${x + s * 0.82} ${y + s * 0.34}`, 'none', `stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="${s * 0.05}" stroke-linecap="round"`);
    a.icon(name, a.w / 2, a.h / 2 + s * 0.02, s * (o.scale ?? 0.6), '#FFFFFF', { filled: o.filled, stroke: o.stroke ?? 2 });
  };

/** A coloured icon on a pale disc of its own colour. */
const tinted =
  (name: string, colour: string, o: { filled?: boolean } = {}): Draw =>
  (a) => {
    const s = Math.min(a.w, a.h);
    a.circle(a.w / 2, a.h / 2, s / 2, colour, 'fill-opacity="0.12"');
    a.icon(name, a.w / 2, a.h / 2, s * 0.64, colour, { filled: o.filled, stroke: 1.9 });
  };

/**
 * Without words the ink, size, weight and icon have no effect. A radius left out means fully round
 * ends, and a size left out means 44% of the height.
 */
interface PillOptions {
  words?: string;
  ink?: string;
  size?: number;
  weight?: number;
  radius?: number;
  outline?: string;
  icon?: string;
  horizontal?: boolean;
}

/** A rounded button face, with its words when the screen draws none over it. */
const pill =
  (colours: Pair, o: PillOptions = {}): Draw =>
  (a) => {
    const r = o.radius ?? a.h / 2;
    if (o.outline) {
      // The stroke straddles the edge of its rectangle, so the rectangle is moved in by half the
      // stroke width; at the picture's border the outer half would be cut off. The radius shrinks
      // by the same amount to keep the ends round. A first colour of 'none' leaves the face empty.
      const sw = Math.max(1, a.h * 0.04);
      a.rect(sw / 2, sw / 2, a.w - sw, a.h - sw, colours[0] === 'none' ? 'none' : a.linear(colours, 0, 0, o.horizontal ? 1 : 0, o.horizontal ? 0 : 1), r - sw / 2, `stroke="${o.outline}" stroke-width="${sw}"`);
    } else {
      a.rect(0, 0, a.w, a.h, a.linear(colours, 0, 0, o.horizontal ? 1 : 0, o.horizontal ? 0 : 1), r);
    }
    if (!o.words) return;
    const size = o.size ?? a.h * 0.44;
    const ink = o.ink ?? '#FFFFFF';
    if (o.icon) {
      const iconSize = size * 1.15;
      const gap = size * 0.3;
      // What is left for the words after the rounded ends, the icon and the gap. In a 335 by 73.5
      // button with size 26 the radius is 36.75, the icon 29.9 and the gap 7.8, which leaves
      // 245.85 points.
      const room = a.w - r * 1.4 - iconSize - gap;
      // The smaller of the two widths is the one that will be drawn, since text() shrinks to the
      // same room; icon and words are then centred as one group.
      const tw = Math.min(measure(o.words, size, o.weight ?? 700), room);
      const left = (a.w - (iconSize + gap + tw)) / 2;
      a.icon(o.icon, left + iconSize / 2, a.h / 2, iconSize, ink, { stroke: 2.2 });
      a.text(o.words, left + iconSize + gap, a.h / 2 + size * 0.36, size, ink, { weight: o.weight ?? 700, max: room });
    } else {
      a.centred(o.words, a.w / 2, a.h / 2, size, ink, { weight: o.weight ?? 700, max: a.w - r * 1.4, spacing: size * 0.04 });
    }
  };

/** Large soft circles for the corners of a background. */
function bubbles(a: Art, colour = '#FFFFFF', strength = 1): void {
  // The centres lie near the corners, so the circles run past the edges. Where the picture has
  // rounded corners the caller has to clip them, as backdrop does; in square-cornered pictures the
  // border cuts them.
  a.circle(a.w * 0.92, a.h * 0.08, Math.max(a.w, a.h) * 0.32, colour, `fill-opacity="${0.12 * strength}"`);
  a.circle(a.w * 0.78, a.h * 0.02, Math.max(a.w, a.h) * 0.16, colour, `fill-opacity="${0.1 * strength}"`);
  a.circle(a.w * 0.04, a.h * 0.98, Math.max(a.w, a.h) * 0.22, colour, `fill-opacity="${0.08 * strength}"`);
}

/** A flat background: a soft gradient and a few circles, no words. */
const backdrop =
  (colours: Stops, o: { radius?: number; diagonal?: boolean; bubbles?: number; bubbleColour?: string } = {}): Draw =>
  (a) => {
    // The lower y end stays at 1 in both cases, so diagonal just moves the end point from the
    // lower left to the lower right corner.
    a.rect(0, 0, a.w, a.h, a.linear(colours, 0, 0, o.diagonal ? 1 : 0, 1), o.radius ?? 0);
    // Passing 0 for bubbles leaves the circles out, while leaving the option out means strength 1.
    // The clip repeats the radius of the face; otherwise the circles would spill into its
    // transparent corners.
    if (o.bubbles !== 0) a.within(0, 0, a.w, a.h, o.radius ?? 0, () => bubbles(a, o.bubbleColour, o.bubbles ?? 1));
  };

interface BannerOptions {
  title: string;
  sub?: string;
  icon?: string;
  ink?: string;
  radius?: number;
  /** words of a button at the right end instead of the icon */
  action?: string;
  actionColours?: Pair;
  actionInk?: string;
}

/** A banner: gradient, the words on the left, an icon or a small button on the right. */
const banner =
  (colours: Pair, o: BannerOptions): Draw =>
  (a) => {
    backdrop(colours, { radius: o.radius, diagonal: true })(a);
    const ink = o.ink ?? '#FFFFFF';
    const pad = Math.min(a.h * 0.32, a.w * 0.06);
    // Width kept free on the right, taken from the width for a button and from the height for the
    // round icon. It is kept even when neither is given.
    const right = o.action ? a.w * 0.3 : a.h * 0.95;
    // The size follows the height, less when a second line has to fit: 90.5 points high with a
    // subtitle gives about 24.4 for the title and 13.7 for the subtitle. The cap of 40 holds back
    // tall banners.
    const titleSize = Math.min(a.h * (o.sub ? 0.27 : 0.34), 40);
    const subSize = titleSize * 0.56;
    const room = a.w - pad - right - pad * 0.5;
    // The height of both lines together, so that they are centred as a block and not line by line.
    const block = o.sub ? titleSize + subSize * 1.5 : titleSize;
    const top = (a.h - block) / 2;
    a.text(o.title, pad, top + titleSize * 0.88, titleSize, ink, { weight: 700, max: room });
    if (o.sub) a.text(o.sub, pad, top + titleSize + subSize * 1.35, subSize, ink, { max: room, opacity: 0.9 });
    // The action wins over the icon when both are given.
    if (o.action) {
      const bw = a.w * 0.24;
      const bh = Math.min(a.h * 0.36, bw * 0.36);
      const bx = a.w - pad - bw;
      const by = (a.h - bh) / 2;
      a.rect(bx, by, bw, bh, a.linear(o.actionColours ?? ['#FFFFFF', '#FFF1D6']), bh / 2, `filter="${a.shadow(bh * 0.06, bh * 0.1, 0.2)}"`);
      a.centred(o.action, bx + bw / 2, by + bh / 2, bh * 0.46, o.actionInk ?? colours[1], { weight: 700, max: bw * 0.84 });
    } else if (o.icon) {
      const s = a.h * 0.62;
      const cx = a.w - pad - s / 2;
      a.circle(cx, a.h / 2, s * 0.62, '#FFFFFF', 'fill-opacity="0.18"');
      a.icon(o.icon, cx, a.h / 2, s * 0.8, ink, { stroke: 1.7 });
    }
  };

/** An empty-list picture: a pale disc, a large line icon and two small sparkles. */
const emptyArt =
  (name: string, colour = '#A9B8D6'): Draw =>
  (a) => {
    // The pieces are placed in fractions of s, so the same drawing serves 150 by 100, 120 by 120
    // and the wide 375 by 210.
    const s = Math.min(a.w, a.h) * 0.86;
    const cx = a.w / 2;
    const cy = a.h / 2;
    // The ground shadow comes before the disc, which then hides its upper part; painted later it
    // would lie across the disc.
    a.add(`<ellipse cx="${cx}" cy="${cy + s * 0.42}" rx="${s * 0.42}" ry="${s * 0.06}" fill="${colour}" fill-opacity="0.25"/>`);
    a.circle(cx, cy, s * 0.4, a.linear(['#F2F5FC', '#E3EAF7']));
    a.icon(name, cx, cy, s * 0.5, colour, { stroke: 1.4 });
    a.icon('sparkles', cx + s * 0.42, cy - s * 0.3, s * 0.16, colour, { stroke: 1.6 });
    a.circle(cx - s * 0.44, cy - s * 0.12, s * 0.025, colour);
    a.circle(cx - s * 0.36, cy + s * 0.3, s * 0.018, colour);
  };

/** A back arrow: a chevron pointing left. */
const chevron =
  (colour: string, o: { halo?: string; stroke?: number; pointing?: 'left' | 'right' } = {}): Draw =>
  (a) => {
    const name = o.pointing === 'right' ? 'chevron-right' : 'chevron-left';
    // The halo is the same arrow underneath with a stroke 1.6 units wider, which shows as an edge
    // of 0.8 on either side. It keeps a white arrow readable on a pale picture.
    if (o.halo) a.icon(name, a.w / 2, a.h / 2, Math.min(a.w, a.h), o.halo, { stroke: (o.stroke ?? 2.2) + 1.6, opacity: 0.35 });
    a.icon(name, a.w / 2, a.h / 2, Math.min(a.w, a.h), colour, { stroke: o.stroke ?? 2.2 });
  };

// ---- pictures with a drawing of their own ----

function tabIcon(name: string, selected: boolean): Draw {
  return (a) => {
    const s = Math.min(a.w, a.h);
    // The selected form is the filled icon, so the name has to exist in both styles of the set; a
    // missing one stops the run in iconBody.
    if (selected) a.icon(name, a.w / 2, a.h / 2, s * 1.02, ACCENT, { filled: true });
    else a.icon(name, a.w / 2, a.h / 2, s, TAB_GREY, { stroke: 1.7 });
  };
}

/** A phone showing the app in the light or the dark look, for the theme chooser. */
function phoneMock(dark: boolean): Draw {
  return (a) => {
    // The shades are picked by the flag, so both looks share one drawing and differ in nothing but
    // colour.
    const frame = dark ? '#2A2A2A' : '#FFFFFF';
    const screen = dark ? '#121212' : '#F6F7F9';
    const card = dark ? '#262626' : '#FFFFFF';
    const line = dark ? '#3B3B3B' : '#E6E9F0';
    const ink = dark ? '#D1D1D1' : '#28354C';
    a.rect(1, 1, a.w - 2, a.h - 2, frame, 14, `stroke="${dark ? '#444444' : '#DADDE5'}" stroke-width="1" filter="${a.shadow(1, 2, 0.12)}"`);
    a.rect(6, 8, a.w - 12, a.h - 16, screen, 9);
    a.rect(a.w / 2 - 12, 3.5, 24, 2.5, dark ? '#444444' : '#DADDE5', 1.25);
    // header band in the accent colour with a balance line
    a.rect(10, 14, a.w - 20, 34, a.linear(BLUE, 0, 0, 1, 1), 6);
    a.rect(16, 22, 30, 4, '#FFFFFF', 2, 'fill-opacity="0.8"');
    a.rect(16, 31, 48, 7, '#FFFFFF', 3);
    // list rows
    for (let i = 0; i < 4; i++) {
      // Rows are 22 points apart from 56, so the fourth ends at 140, ten points above the tab bar
      // of a 180-point picture. The fixed distances here are made for 100 by 180 and would need
      // new values at another size.
      const y = 56 + i * 22;
      a.rect(10, y, a.w - 20, 18, card, 4);
      a.circle(19, y + 9, 4, i % 2 ? FALL : RISE);
      a.rect(27, y + 5, 34, 3.5, ink, 1.75, 'fill-opacity="0.85"');
      a.rect(27, y + 11, 22, 2.5, line, 1.25);
      a.rect(a.w - 34, y + 6, 20, 6, i % 2 ? FALL : RISE, 3, 'fill-opacity="0.85"');
    }
    // tab bar
    a.rect(6, a.h - 30, a.w - 12, 22, card, 0);
    a.rect(6, a.h - 16, a.w - 12, 8, card, 9);
    // Dividing by 3 puts four dots on three gaps: at 100 points wide they sit at 20, 40, 60 and
    // 80, with the first one shown as selected.
    for (let i = 0; i < 4; i++) a.circle(20 + i * ((a.w - 40) / 3), a.h - 20, 3.2, i === 0 ? ACCENT : line);
  };
}

/** A medal with a ribbon and its place. */
function medal(place: number, colours: Pair, ribbon: string): Draw {
  return (a) => {
    // In a 25 by 32 picture the disc has a radius of 11.5 and its centre at 20. The ribbon halves
    // are drawn first and end at 14.25, below the disc's upper edge at 8.5, so the disc hides
    // their cut ends.
    const r = a.w * 0.46;
    const cy = a.h - r - 0.5;
    a.path(`M${a.w * 0.22} 0 L${a.w * 0.42} 0 L${a.w * 0.56} ${cy - r * 0.5} L${a.w * 0.36} ${cy - r * 0.5} Z`, ribbon);
    a.path(`M${a.w * 0.78} 0 L${a.w * 0.58} 0 L${a.w * 0.44} ${cy - r * 0.5} L${a.w * 0.64} ${cy - r * 0.5} Z`, ribbon, 'fill-opacity="0.8"');
    a.circle(a.w / 2, cy, r, a.linear(colours, 0, 0, 1, 1));
    a.circle(a.w / 2, cy, r * 0.74, 'none', `stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="${r * 0.08}"`);
    a.centred(String(place), a.w / 2, cy, r * 1.05, '#FFFFFF', { weight: 700 });
  };
}

/** A member grade badge: a rosette in the grade's colour with its number (a crown for any other grade). */
function gradeBadge(grade: number | null, colours: Pair): Draw {
  return (a) => {
    const s = Math.min(a.w, a.h);
    a.icon('rosette', a.w / 2, a.h / 2, s * 1.16, a.linear(colours, 0, 0, 1, 1), { filled: true });
    if (grade === null) a.icon('crown', a.w / 2, a.h / 2, s * 0.5, '#FFFFFF', { filled: true });
    else a.centred(String(grade), a.w / 2, a.h / 2 + s * 0.02, s * 0.56, '#FFFFFF', { weight: 700 });
  };
}

/** A coupon's left part, behind the amount: rounded on the left, punched corners and a perforation on the right. */
function ticketStub(colours: Pair): Draw {
  return (a) => {
    const r = a.h * 0.1;
    const n = a.h * 0.09;
    // The outline runs clockwise from the upper left. Arcs with the sweep flag 1 round a corner
    // outwards; those with 0 on the right bend inwards and make the punched corners.
    const d = `M${r} 0 H${a.w - n} A${n} ${n} 0 0 0 ${a.w} ${n} V${a.h - n} A${n} ${n} 0 0 0 ${a.w - n} ${a.h} H${r} A${r} ${r} 0 0 1 0 ${a.h - r} V${r} A${r} ${r} 0 0 1 ${r} 0 Z`;
    a.path(d, a.linear(colours, 0, 0, 1, 1));
    a.within(0, 0, a.w, a.h, r, () => a.circle(a.w * 0.1, a.h * 0.1, a.h * 0.55, '#FFFFFF', 'fill-opacity="0.12"'));
    // The holes step by a tenth of the height, seven of them from 20% to 80%. The added 0.01
    // absorbs rounding in the repeated sum, which could otherwise drop the last one.
    for (let y = a.h * 0.2; y <= a.h * 0.8 + 0.01; y += a.h * 0.1) a.circle(a.w - n * 0.9, y, n * 0.22, '#FFFFFF', 'fill-opacity="0.6"');
  };
}

/** The coupon strip of the free-order card: a ticket with a notch in each side. */
function ticketStrip(colours: Pair): Draw {
  return (a) => {
    const r = a.h * 0.12;
    const n = a.h * 0.13;
    const m = a.h / 2;
    // Four arcs round the corners outwards, and the two with sweep flag 0 are half circles cut in
    // from m - n to m + n. For a height of 61.1 that is 22.6 to 38.5.
    const d = `M${r} 0 H${a.w - r} A${r} ${r} 0 0 1 ${a.w} ${r} V${m - n} A${n} ${n} 0 0 0 ${a.w} ${m + n} V${a.h - r} A${r} ${r} 0 0 1 ${a.w - r} ${a.h} H${r} A${r} ${r} 0 0 1 0 ${a.h - r} V${m + n} A${n} ${n} 0 0 0 0 ${m - n} V${r} A${r} ${r} 0 0 1 ${r} 0 Z`;
    a.path(d, a.linear(colours, 0, 0, 1, 1));
    a.within(0, 0, a.w, a.h, r, () => {
      a.circle(a.w * 0.92, 0, a.h * 0.7, '#FFFFFF', 'fill-opacity="0.1"');
      a.circle(a.w * 0.05, a.h, a.h * 0.5, '#FFFFFF', 'fill-opacity="0.08"');
    });
  };
}

/** A red envelope, closed (the countdown is drawn over it) or open with a coin. */
function envelope(open: boolean): Draw {
  return (a) => {
    const x = a.w * 0.18;
    const w = a.w * 0.64;
    const y = a.h * 0.06;
    const h = a.h * 0.88;
    a.rect(x, y, w, h, a.linear(ENVELOPE), w * 0.12, `filter="${a.shadow(1, 1.5, 0.25)}"`);
    if (open) {
      a.circle(a.w / 2, y + h * 0.3, w * 0.28, a.linear(GOLD), 'stroke="#FFF3C4" stroke-width="1.2"');
      a.centred('¥', a.w / 2, y + h * 0.3, w * 0.3, '#C4570C', { weight: 700 });
      // The front of the envelope: its dipping upper edge leaves the coin in view, and its lower
      // corners repeat the 12% radius of the body so that the two outlines match.
      a.path(`M${x} ${y + h * 0.5} Q${a.w / 2} ${y + h * 0.75} ${x + w} ${y + h * 0.5} V${y + h - w * 0.12} Q${x + w} ${y + h} ${x + w - w * 0.12} ${y + h} H${x + w * 0.12} Q${x} ${y + h} ${x} ${y + h - w * 0.12} Z`, '#D81E26');
      a.icon('sparkles', x + w * 0.95, y + h * 0.1, w * 0.34, '#FFD772', { stroke: 2 });
    } else {
      a.path(`M${x} ${y + w * 0.12} Q${a.w / 2} ${y + h * 0.36} ${x + w} ${y + w * 0.12} V${y} H${x} Z`, '#C8161E', 'fill-opacity="0.6"');
      a.path(`M${x} ${y + h * 0.22} Q${a.w / 2} ${y + h * 0.42} ${x + w} ${y + h * 0.22}`, 'none', 'stroke="#B3121A" stroke-width="1"');
      a.circle(a.w / 2, y + h * 0.33, w * 0.13, a.linear(GOLD));
      // a darker band where the white countdown sits
      a.rect(x + w * 0.1, y + h * 0.55, w * 0.8, h * 0.26, '#A50F16', h * 0.06, 'fill-opacity="0.45"');
    }
  };
}

/** A treasure chest, shut or open with coins. */
function chest(open: boolean): Draw {
  return (a) => {
    const x = a.w * 0.14;
    const w = a.w * 0.72;
    const body = a.linear(['#FFB25C', '#E8741F']);
    const lid = a.linear(['#FFC879', '#F28C2F']);
    const y = a.h * 0.4;
    const h = a.h * 0.46;
    a.add(`<ellipse cx="${a.w / 2}" cy="${y + h + a.h * 0.04}" rx="${w * 0.5}" ry="${a.h * 0.035}" fill="#000000" fill-opacity="0.12"/>`);
    a.rect(x, y, w, h, body, w * 0.08);
    a.rect(x, y + h * 0.34, w, h * 0.16, '#B8561A', 0, 'fill-opacity="0.5"');
    if (open) {
      a.path(`M${x} ${y} L${x + w * 0.06} ${a.h * 0.06} H${x + w * 0.94} L${x + w} ${y} Z`, lid, 'fill-opacity="0.95"');
      a.rect(x + w * 0.06, y - a.h * 0.08, w * 0.88, a.h * 0.1, '#7A3410', a.h * 0.02, 'fill-opacity="0.7"');
      // Offsets are fractions of the chest's width across and of the picture's height down from
      // the body's upper edge, so negative ones lie above it. The last two coins are painted over
      // the others.
      for (const [dx, dy] of [[0.3, -0.06], [0.5, -0.1], [0.7, -0.05], [0.4, 0.0], [0.6, 0.0]])
        a.circle(x + w * dx, y + a.h * dy, a.w * 0.075, a.linear(GOLD), 'stroke="#FFF1B8" stroke-width="0.8"');
      a.icon('sparkles', a.w * 0.84, a.h * 0.12, a.w * 0.2, '#FFC53D', { stroke: 2 });
    } else {
      a.path(`M${x} ${y} Q${x} ${a.h * 0.16} ${a.w / 2} ${a.h * 0.16} Q${x + w} ${a.h * 0.16} ${x + w} ${y} Z`, lid);
      a.rect(x, y - a.h * 0.03, w, a.h * 0.06, '#B8561A', 0, 'fill-opacity="0.55"');
    }
    // The lock comes after lid, band and coins, so it lies in front in both states.
    a.rect(a.w / 2 - w * 0.08, y - a.h * 0.04, w * 0.16, h * 0.42, a.linear(GOLD), w * 0.03, 'stroke="#A0470F" stroke-width="0.6"');
    a.circle(a.w / 2, y + h * 0.14, w * 0.025, '#7A3410');
  };
}

/** Three candles and a trend line, the trade motif. */
function candles(a: Art, x: number, y: number, w: number, h: number): void {
  // A row holds the centre as a fraction of the width, the top and bottom of the body as fractions
  // of the height, and the colour; a smaller top value means higher up.
  const bars: Array<[number, number, number, string]> = [
    [0.12, 0.45, 0.8, RISE],
    [0.3, 0.55, 0.9, FALL],
    [0.48, 0.3, 0.7, RISE],
    [0.66, 0.18, 0.5, RISE],
    [0.84, 0.28, 0.62, FALL],
  ];
  for (const [fx, top, bottom, colour] of bars) {
    const cx = x + w * fx;
    // The wick reaches a tenth of the height beyond the body at both ends, and the body then
    // covers its middle.
    a.rect(cx - w * 0.006, y + h * (top - 0.1), w * 0.012, h * (bottom - top + 0.2), colour, 0);
    a.rect(cx - w * 0.045, y + h * top, w * 0.09, h * (bottom - top), colour, w * 0.012);
  }
  a.path(`M${x} ${y + h * 0.85} C${x + w * 0.3} ${y + h * 0.7} ${x + w * 0.45} ${y + h * 0.5} ${x + w} ${y + h * 0.15}`, 'none', `stroke="${ACCENT}" stroke-width="${h * 0.025}" stroke-linecap="round" stroke-opacity="0.8"`);
}

/** A coin with the yuan sign. */
function coin(a: Art, cx: number, cy: number, r: number): void {
  // The darker disc, lowered by 12% of the radius, peeks out below and reads as the coin's edge. A
  // coin therefore needs 1.12 r of room below its centre but r above.
  a.circle(cx, cy + r * 0.12, r, '#D98A12');
  a.circle(cx, cy, r, a.linear(GOLD, 0, 0, 1, 1));
  a.circle(cx, cy, r * 0.76, 'none', `stroke="#FFF1B8" stroke-width="${r * 0.08}"`);
  a.icon('currency-yuan', cx, cy, r * 1.1, '#C4570C', { stroke: 2.6 });
}

function maintenance(a: Art): void {
  // the overlay covers the window with this picture, so keep everything inside the middle three quarters
  a.rect(0, 0, a.w, a.h, a.linear(['#F3FCF8', '#E2F6EE', '#F6FCF9']));
  a.circle(a.w * 0.85, a.h * 0.12, 120, '#2BAA85', 'fill-opacity="0.06"');
  a.circle(a.w * 0.1, a.h * 0.86, 90, '#2BAA85', 'fill-opacity="0.05"');
  const cx = a.w / 2;
  const cy = a.h * 0.36;
  // The shadow is tinted green like the scene, and the smaller disc on top leaves a white ring 14
  // points wide.
  a.circle(cx, cy, 78, '#FFFFFF', `filter="${a.shadow(4, 10, 0.1, '#1F7A5E')}"`);
  a.circle(cx, cy, 64, a.linear(['#E7F8F1', '#CFF0E3']));
  a.icon('settings', cx - 14, cy - 6, 62, '#2BAA85', { stroke: 1.5 });
  a.icon('tool', cx + 24, cy + 24, 40, '#1F8C6C', { stroke: 1.8 });
  a.icon('sparkles', cx + 60, cy - 58, 22, '#2BAA85', { stroke: 1.6 });
  a.centred('维护中', cx, a.h * 0.56, 30, '#1F7A5E', { weight: 700, spacing: 4 });
  a.rect(cx - 20, a.h * 0.6, 40, 3, '#2BAA85', 1.5, 'fill-opacity="0.5"');
}

function splash(a: Art): void {
  // The background covers the whole picture, so the JPEG this becomes shows no white from the
  // blending in encodeJpeg.
  a.rect(0, 0, a.w, a.h, a.linear(['#5C97FF', '#3A79FA', '#2859DA'], 0, 0, 0.4, 1));
  a.circle(a.w * 0.9, a.h * 0.1, 160, '#FFFFFF', 'fill-opacity="0.08"');
  a.circle(a.w * 0.05, a.h * 0.55, 120, '#FFFFFF', 'fill-opacity="0.06"');
  a.circle(a.w * 0.75, a.h * 0.95, 140, '#FFFFFF', 'fill-opacity="0.07"');
  const cx = a.w / 2;
  const cy = a.h * 0.4;
  a.rect(cx - 44, cy - 44, 88, 88, '#FFFFFF', 24, `filter="${a.shadow(6, 10, 0.2, '#0B2E86')}"`);
  a.icon('shopping-bag', cx, cy, 56, ACCENT, { stroke: 1.8 });
  a.icon('trending-up', cx, cy + 6, 26, RISE, { stroke: 2.4 });
}

function tradeSignIn(a: Art): void {
  a.rect(0, 0, a.w, a.h, a.linear(['#EEF4FF', '#FFFFFF']));
  a.circle(a.w * 0.9, a.h * 0.05, 130, ACCENT, 'fill-opacity="0.06"');
  const cardX = 30;
  const cardY = a.h * 0.14;
  const cardW = a.w - 60;
  const cardH = a.h * 0.34;
  a.rect(cardX, cardY, cardW, cardH, '#FFFFFF', 16, `filter="${a.shadow(4, 10, 0.1, '#1B3E8F')}"`);
  // Three rules at a quarter, half and three quarters of the card; they come before the candles,
  // which therefore stand in front.
  for (let i = 1; i < 4; i++) a.rect(cardX + 18, cardY + (cardH * i) / 4, cardW - 36, 0.8, '#E6E9F0');
  candles(a, cardX + 24, cardY + 20, cardW - 48, cardH - 40);
  a.centred('新注册用户即送千元大礼包', a.w / 2, a.h * 0.6, 22, '#28354C', { weight: 700, max: a.w - 60 });
  a.centred('注册领取新人礼包', a.w / 2, a.h * 0.65, 14, '#707C93', { max: a.w - 80 });
  const bw = 200;
  const bh = 46;
  // The 0.72 occurs again in the line that writes the words; the two must change together.
  a.rect(a.w / 2 - bw / 2, a.h * 0.72, bw, bh, a.linear(BLUE, 0, 0, 1, 0), bh / 2, `filter="${a.shadow(4, 6, 0.25, ACCENT)}"`);
  a.centred('登录/注册', a.w / 2, a.h * 0.72 + bh / 2, 18, '#FFFFFF', { weight: 700 });
}

function pointsGift(a: Art): void {
  a.rect(0, 0, a.w, a.h, a.linear(['#FFF4E4', '#FFE7C7', '#FFF6EA']));
  // header
  a.path(`M0 0 H${a.w} V${a.h * 0.3} Q${a.w / 2} ${a.h * 0.36} 0 ${a.h * 0.3} Z`, a.linear(['#FF9A3D', '#FF5E2B'], 0, 0, 1, 1));
  bubbles(a, '#FFFFFF', 0.8);
  a.centred('积分送不停', a.w / 2, a.h * 0.085, 38, '#FFFFFF', { weight: 700, spacing: 3 });
  a.centred('无限积分等您来领', a.w / 2, a.h * 0.135, 17, '#FFFFFF', { opacity: 0.95 });
  coin(a, a.w / 2 - 58, a.h * 0.23, 30);
  coin(a, a.w / 2 + 6, a.h * 0.215, 38);
  coin(a, a.w / 2 + 70, a.h * 0.24, 26);
  a.icon('sparkles', a.w / 2 - 100, a.h * 0.19, 26, '#FFF3C4', { stroke: 2 });
  a.icon('sparkles', a.w / 2 + 110, a.h * 0.18, 20, '#FFF3C4', { stroke: 2 });
  // ways to earn
  const rows: Array<[string, string, string, Pair]> = [
    ['新手任务', '注册领取新人礼包', 'user-plus', PINK],
    ['每日任务', '大量积分领不停', 'calendar-check', ORANGE],
    ['每周任务', '海量积分优惠券等您领', 'trophy', PURPLE],
  ];
  rows.forEach(([title, sub, icon, colours], i) => {
    // Cards are 80 points high at a pitch of 96, which leaves 16 between them. At a height of
    // 811.5 they start at 324.6, 420.6 and 516.6.
    const y = a.h * 0.4 + i * 96;
    a.rect(24, y, a.w - 48, 80, '#FFFFFF', 14, `filter="${a.shadow(2, 5, 0.08, '#A0470F')}"`);
    a.circle(64, y + 40, 24, a.linear(colours, 0, 0, 1, 1));
    a.icon(icon, 64, y + 40, 26, '#FFFFFF', { stroke: 2 });
    a.text(title, 100, y + 36, 18, '#333333', { weight: 700, max: a.w - 200 });
    a.text(sub, 100, y + 60, 13, '#8A8F99', { max: a.w - 200 });
  });
  // the page is this picture alone and takes no tap, so nothing here looks like a button
  const y = a.h * 0.4 + 3 * 96 + 24;
  a.rect(a.w / 2 - 110, y - 0.5, 40, 1, '#E8A36A');
  a.rect(a.w / 2 + 70, y - 0.5, 40, 1, '#E8A36A');
  a.icon('shopping-bag', a.w / 2, y, 20, '#E8773A', { stroke: 1.8 });
  a.centred('积分请在[积分商城]查看并使用', a.w / 2, y + 30, 14, '#A0683A', { max: a.w - 60 });
}

function stageBanner(colours: Stops, title: string, sub: string, o: { iconRow: boolean }): Draw {
  return (a) => {
    a.rect(0, 0, a.w, a.h, a.linear(colours, 0, 0, 0.3, 1));
    bubbles(a, '#FFFFFF', 1);
    // the home page lays its icon row over the upper part and a curved edge over the lower one
    const top = o.iconRow ? 40 + a.w * 0.3 : a.h * 0.2;
    // 120 / 1080 is the same ratio that sizes the wave pictures in the list, so a change there has
    // to be repeated here.
    const bottom = o.iconRow ? a.h - a.w * (120 / 1080) : a.h;
    const mid = (top + bottom) / 2;
    a.text(title, 24, mid - 2, 24, '#FFFFFF', { weight: 700, max: a.w * 0.62 });
    a.text(sub, 24, mid + 26, 14, '#FFFFFF', { max: a.w * 0.58, opacity: 0.92 });
    const gx = a.w - 78;
    a.circle(gx, mid + 6, 46, '#FFFFFF', 'fill-opacity="0.16"');
    a.icon('gift', gx, mid + 4, 60, '#FFFFFF', { stroke: 1.5 });
    a.icon('sparkles', gx + 44, mid - 34, 20, '#FFE8A3', { stroke: 2 });
  };
}

function homeWave(fill: string): Draw {
  return (a) => {
    // The paler wave lies behind and the solid one in front. Both close along the bottom, and what
    // is above them stays transparent, so encodePng keeps the alpha channel for these pictures.
    a.path(`M0 ${a.h * 0.35} Q${a.w * 0.25} ${a.h * 0.95} ${a.w * 0.55} ${a.h * 0.62} T${a.w} ${a.h * 0.3} V${a.h} H0 Z`, fill, 'fill-opacity="0.35"');
    a.path(`M0 ${a.h * 0.55} Q${a.w / 2} ${a.h * 0.02} ${a.w} ${a.h * 0.55} V${a.h} H0 Z`, fill);
  };
}

function freeOrderCard(a: Art): void {
  // the screen lays the coupon strip 107 down, then the direction buttons, prices and terms; the order button
  // of the picture fills the bottom, where the screen keeps a tap area
  a.rect(0, 0, a.w, a.h, a.linear(['#FF6A4D', '#F0262F']), 18);
  a.within(0, 0, a.w, a.h, 18, () => {
    a.circle(a.w * 0.9, 20, 90, '#FFFFFF', 'fill-opacity="0.1"');
    a.circle(a.w * 0.06, 80, 50, '#FFFFFF', 'fill-opacity="0.08"');
  });
  a.icon('sparkles', 40, 36, 22, '#FFE08A', { stroke: 2 });
  a.icon('sparkles', a.w - 44, 70, 18, '#FFE08A', { stroke: 2 });
  a.centred('新人专享免费下单', a.w / 2, 58, 26, '#FFFFFF', { weight: 700, max: a.w - 90, spacing: 1 });
  // The pale panel starts at 96 and ends 14 above the bottom, with the button's lower edge 10
  // points inside it.
  a.rect(14, 96, a.w - 28, a.h - 110, '#FFF8F0', 14);
  // A tint over the top 90 points of the panel. It fades into the panel's own colour, so its
  // rounded lower corners do not show.
  a.rect(14, 96, a.w - 28, 90, a.linear(['#FFE9D6', '#FFF8F0']), 14);
  const bw = 300;
  const bh = 50;
  // Counted from the bottom, so that the button keeps its place there when the height of the
  // picture changes.
  const by = a.h - 24 - bh;
  a.rect(a.w / 2 - bw / 2, by, bw, bh, a.linear(['#FFB347', '#FF6A2B'], 0, 0, 1, 0), bh / 2, `filter="${a.shadow(3, 5, 0.3, '#D9480F')}"`);
  a.centred('免费下单', a.w / 2, by + bh / 2, 21, '#FFFFFF', { weight: 700, spacing: 4 });
}

function couponPop(a: Art): void {
  // The card begins at 40 so that the ribbon, which runs from 20 to 84, can stand out above its
  // upper edge.
  a.rect(10, 40, a.w - 20, a.h - 50, a.linear(['#FF6A4D', '#E8262F']), 22, `filter="${a.shadow(4, 8, 0.25)}"`);
  a.within(10, 40, a.w - 20, a.h - 50, 22, () => {
    a.circle(a.w * 0.85, 70, 80, '#FFFFFF', 'fill-opacity="0.1"');
    a.circle(a.w * 0.12, a.h * 0.8, 60, '#FFFFFF', 'fill-opacity="0.07"');
  });
  // ribbon title
  a.path(`M40 20 H${a.w - 40} L${a.w - 24} 52 L${a.w - 40} 84 H40 L24 52 Z`, a.linear(GOLD, 0, 0, 0, 1), `filter="${a.shadow(2, 3, 0.2)}"`);
  a.centred('新人专享', a.w / 2, 52, 28, '#A0470F', { weight: 700, spacing: 6 });
  a.centred('免费下单', a.w / 2, 136, 40, '#FFFFFF', { weight: 700, spacing: 4 });
  // ticket
  const tx = 42;
  const ty = 176;
  const tw = a.w - 84;
  const th = 112;
  a.rect(tx, ty, tw, th, a.linear(['#FFF7E6', '#FFE3B8']), 12);
  // The notches are not cut out but painted over in a red close to the card's at this height. A
  // change to the card's gradient needs these two circles changed as well.
  a.circle(tx, ty + th / 2, 12, '#EE3A34');
  a.circle(tx + tw, ty + th / 2, 12, '#EE3A34');
  // The dashed line at 36% parts the ticket; the words are centred in the two parts, at 18% and at
  // 68%, halfway between 36% and 100%.
  a.add(`<line x1="${tx + tw * 0.36}" y1="${ty + 14}" x2="${tx + tw * 0.36}" y2="${ty + th - 14}" stroke="#F0A35E" stroke-width="1.5" stroke-dasharray="4 4"/>`);
  a.centred('订购券', tx + tw * 0.18, ty + th / 2, 24, '#E8262F', { weight: 700, max: tw * 0.3 });
  a.centred('商品订购券', tx + tw * 0.68, ty + th / 2 - 14, 22, '#A0470F', { weight: 700, max: tw * 0.56 });
  a.centred('后续价格上涨即获利', tx + tw * 0.68, ty + th / 2 + 18, 14, '#C27A3A', { max: tw * 0.56 });
  const bw = 240;
  const bh = 54;
  const by = a.h - 40 - bh;
  a.rect(a.w / 2 - bw / 2, by, bw, bh, a.linear(['#FFE8A3', '#FFC53D']), bh / 2, `filter="${a.shadow(3, 4, 0.3, '#A0470F')}"`);
  a.centred('立即使用', a.w / 2, by + bh / 2, 23, '#B4290F', { weight: 700, spacing: 4 });
}

function retentionTip(a: Art): void {
  a.rect(0, 30, a.w, a.h - 30, '#FFFFFF', 20);
  a.within(0, 30, a.w, a.h - 30, 20, () => {
    // The path starts at the picture's top, but the clip cuts it to the card, which gives the band
    // the card's rounded upper corners. The 30 points above stay transparent.
    a.path(`M0 0 H${a.w} V${a.h * 0.5} Q${a.w / 2} ${a.h * 0.6} 0 ${a.h * 0.5} Z`, a.linear(['#FFB347', '#FF5E3A'], 0, 0, 1, 1));
    a.circle(a.w * 0.86, 60, 70, '#FFFFFF', 'fill-opacity="0.12"');
    a.circle(a.w * 0.08, a.h * 0.42, 50, '#FFFFFF', 'fill-opacity="0.08"');
  });
  coin(a, a.w / 2 - 46, a.h * 0.27, 38);
  coin(a, a.w / 2 + 30, a.h * 0.2, 28);
  a.icon('gift', a.w / 2 + 62, a.h * 0.36, 56, '#FFFFFF', { stroke: 1.6 });
  a.icon('sparkles', a.w / 2 - 100, a.h * 0.18, 24, '#FFF3C4', { stroke: 2 });
  a.centred('好可惜！', a.w / 2, a.h * 0.66, 34, '#E8262F', { weight: 700, spacing: 2 });
  a.centred('您与200%盈利机会只差一点', a.w / 2, a.h * 0.765, 19, '#62656E', { max: a.w - 40 });
  // "200" stands out in the last line; the three parts are centred together
  const parts: Array<[string, number, number, string]> = [
    ['现金下单100元 最高可赚', 17, 400, '#73757D'],
    ['200', 26, 700, '#F10A0A'],
    ['元', 17, 400, '#73757D'],
  ];
  const gap = 3;
  // Measured with the same sizes and weights as drawn, plus two gaps of 3, so the starting x
  // centres the whole line. The loop moves on by the same widths; if the two disagreed, the parts
  // would overlap or drift off centre.
  const total = parts.reduce((sum, [t, size, weight]) => sum + measure(t, size, weight), 0) + gap * (parts.length - 1);
  let x = (a.w - total) / 2;
  for (const [t, size, weight, colour] of parts) {
    a.text(t, x, a.h * 0.875, size, colour, { weight });
    x += measure(t, size, weight) + gap;
  }
}

function registerDialog(a: Art): void {
  // The card starts at 36, and the gold disc with its centre at 80 and a radius of 62 begins at
  // 18, so it rises 18 points above the card.
  a.rect(0, 36, a.w, a.h - 36, a.linear(['#FF7A52', '#E8262F']), 24, `filter="${a.shadow(4, 8, 0.25)}"`);
  a.within(0, 36, a.w, a.h - 36, 24, () => a.circle(a.w * 0.9, 60, 110, '#FFFFFF', 'fill-opacity="0.1"'));
  // A darker lower half with a curved top. It is drawn outside the clip, so its path repeats the
  // card's 24-point corners; a new card radius has to be entered here too.
  a.path(`M0 ${a.h * 0.5} Q${a.w / 2} ${a.h * 0.62} ${a.w} ${a.h * 0.5} V${a.h - 24} Q${a.w} ${a.h} ${a.w - 24} ${a.h} H24 Q0 ${a.h} 0 ${a.h - 24} Z`, '#D81E26', 'fill-opacity="0.55"');
  a.circle(a.w / 2, 80, 62, a.linear(GOLD), `filter="${a.shadow(3, 5, 0.25)}"`);
  a.icon('gift', a.w / 2, 78, 74, '#C4570C', { stroke: 1.6 });
  a.centred('首充送200元', a.w / 2, a.h * 0.43, 40, '#FFFFFF', { weight: 700, max: a.w - 60 });
  a.centred('限时首充福利', a.w / 2, a.h * 0.52, 20, '#FFE8C2', { max: a.w - 60 });
  const bw = a.w * 0.62;
  const bh = 62;
  const by = a.h * 0.74;
  a.rect(a.w / 2 - bw / 2, by, bw, bh, a.linear(['#FFE8A3', '#FFC53D']), bh / 2, `filter="${a.shadow(3, 4, 0.3, '#A0470F')}"`);
  a.centred('立即充值', a.w / 2, by + bh / 2, 26, '#B4290F', { weight: 700, spacing: 4 });
}

function signInTop(a: Art): void {
  // the back arrow sits at the top left in the theme's grey, so that corner stays pale
  a.rect(0, 0, a.w, a.h, a.linear(['#F4F8FF', '#E3EDFF', '#FFFFFF']));
  a.circle(a.w * 0.95, a.h * 0.1, 150, ACCENT, 'fill-opacity="0.07"');
  a.circle(a.w * 0.05, a.h * 0.9, 110, ACCENT, 'fill-opacity="0.05"');
  a.centred('新注册用户即送千元大礼包', a.w / 2, a.h * 0.28, 22, '#28354C', { weight: 700, max: a.w - 60 });
  a.centred('注册领取新人礼包', a.w / 2, a.h * 0.37, 14, '#707C93');
  const cx = a.w / 2;
  const cy = a.h * 0.66;
  a.circle(cx, cy, 70, a.linear(BLUE, 0, 0, 1, 1), `filter="${a.shadow(6, 10, 0.25, ACCENT)}"`);
  a.icon('gift', cx, cy - 2, 78, '#FFFFFF', { stroke: 1.5 });
  coin(a, cx - 100, cy + 30, 20);
  coin(a, cx + 104, cy - 20, 16);
  a.icon('sparkles', cx + 80, cy - 62, 22, '#F5A623', { stroke: 2 });
}

function leaderboard(colours: Stops): Draw {
  return (a) => {
    a.rect(0, 0, a.w, a.h, a.linear(colours, 0, 0, 1, 0.4), 10);
    a.within(0, 0, a.w, a.h, 10, () => {
      a.circle(a.w * 0.92, a.h * 0.1, a.h * 0.9, '#FFFFFF', 'fill-opacity="0.1"');
      a.circle(a.w * 0.78, a.h * 1.1, a.h * 0.6, '#FFFFFF', 'fill-opacity="0.08"');
      // A slanted band of light, 5% of the width across, leaning to the right towards the top.
      a.path(`M${a.w * 0.4} ${a.h} L${a.w * 0.55} 0 H${a.w * 0.6} L${a.w * 0.45} ${a.h} Z`, '#FFFFFF', 'fill-opacity="0.06"');
    });
  };
}

function noticePrompt(a: Art): void {
  a.rect(0, 0, a.w, a.h, a.linear(['#EAF1FF', '#D6E4FF']), 12);
  a.circle(a.w * 0.9, a.h * 0.1, 70, '#FFFFFF', 'fill-opacity="0.5"');
  a.circle(a.w * 0.08, a.h * 0.95, 50, '#FFFFFF', 'fill-opacity="0.4"');
  const cx = a.w / 2;
  const cy = a.h * 0.52;
  a.circle(cx, cy, 50, a.linear(BLUE, 0, 0, 1, 1), `filter="${a.shadow(4, 6, 0.25, ACCENT)}"`);
  a.icon('bell-ringing', cx, cy, 56, '#FFFFFF', { stroke: 1.7 });
  // The dot's centre is 42.4 points from that of the disc of 50, so with its own radius of 10 it
  // reaches over the rim, and the white ring sets it off from the blue.
  a.circle(cx + 30, cy - 30, 10, RISE, 'stroke="#FFFFFF" stroke-width="2"');
  a.icon('message-2', cx - 78, cy - 20, 30, ACCENT, { stroke: 1.8, opacity: 0.7 });
  a.icon('gift', cx + 80, cy + 18, 30, '#F5A623', { stroke: 1.8 });
}

function ratingArt(a: Art): void {
  a.rect(0, 0, a.w, a.h, a.linear(['#FFF7E6', '#FFE9C2']), 10);
  a.circle(a.w / 2, a.h * 0.42, a.h * 0.3, a.linear(GOLD, 0, 0, 1, 1), `filter="${a.shadow(2, 3, 0.25, '#C4570C')}"`);
  a.icon('thumb-up', a.w / 2, a.h * 0.42, a.h * 0.36, '#FFFFFF', { filled: true });
  // i - 2 puts the third star on the centre line. At a height of 85 the stars are 17 points apart
  // and 14.45 in size, so they do not touch.
  for (let i = 0; i < 5; i++) a.icon('star', a.w / 2 + (i - 2) * a.h * 0.2, a.h * 0.84, a.h * 0.17, '#F5A623', { filled: true });
  a.icon('sparkles', a.w * 0.2, a.h * 0.25, a.h * 0.2, '#F5A623', { stroke: 2 });
  a.icon('sparkles', a.w * 0.8, a.h * 0.3, a.h * 0.14, '#F5A623', { stroke: 2 });
}

function updateTop(a: Art): void {
  // The path rounds the two upper corners by 12 and leaves the lower ones square, which rect()
  // cannot do.
  a.path(`M0 12 Q0 0 12 0 H${a.w - 12} Q${a.w} 0 ${a.w} 12 V${a.h} H0 Z`, a.linear(DEEP_BLUE, 0, 0, 1, 1));
  a.circle(a.w * 0.1, a.h * 0.1, 40, '#FFFFFF', 'fill-opacity="0.08"');
  a.circle(a.w * 0.92, a.h * 0.95, 50, '#FFFFFF', 'fill-opacity="0.08"');
  // The control point lies below the picture, but the curve goes half way to it: in the middle the
  // white begins at 94% of the height.
  a.path(`M0 ${a.h * 0.8} Q${a.w / 2} ${a.h * 1.08} ${a.w} ${a.h * 0.8} V${a.h} H0 Z`, '#FFFFFF');
  a.circle(a.w / 2, a.h * 0.45, 30, '#FFFFFF', 'fill-opacity="0.2"');
  a.icon('rocket', a.w / 2, a.h * 0.45, 40, '#FFFFFF', { stroke: 1.6 });
  a.icon('sparkles', a.w / 2 + 46, a.h * 0.25, 16, '#FFE08A', { stroke: 2 });
}

function balanceCard(a: Art): void {
  a.rect(0, 0, a.w, a.h, a.linear(['#5C97FF', '#3A79FA', '#2F66E0'], 0, 0, 1, 1), 12);
  a.within(0, 0, a.w, a.h, 12, () => {
    a.circle(a.w * 0.95, a.h * 0.05, a.h * 0.9, '#FFFFFF', 'fill-opacity="0.1"');
    a.circle(a.w * 0.75, a.h * 1.15, a.h * 0.55, '#FFFFFF', 'fill-opacity="0.08"');
    a.path(`M0 ${a.h * 0.8} Q${a.w * 0.3} ${a.h * 0.6} ${a.w * 0.6} ${a.h * 0.85} T${a.w} ${a.h * 0.75} V${a.h} H0 Z`, '#FFFFFF', 'fill-opacity="0.07"');
  });
}

function traderCard(a: Art): void {
  a.rect(0, 0, a.w, a.h, a.linear(['#4D8BFF', '#2859DA'], 0, 0, 1, 1), 12);
  a.within(0, 0, a.w, a.h, 12, () => {
    a.circle(a.w * 0.92, a.h * 0.08, a.h * 0.7, '#FFFFFF', 'fill-opacity="0.1"');
    a.circle(a.w * 0.1, a.h * 1.05, a.h * 0.5, '#FFFFFF', 'fill-opacity="0.07"');
    a.icon('trophy', a.w * 0.86, a.h * 0.3, a.h * 0.34, '#FFFFFF', { stroke: 1.4, opacity: 0.25 });
  });
}

function unfollowArt(a: Art): void {
  // Sizes are taken from the height alone, so the drawing suits pictures that are wider than high,
  // such as the 120 by 100 in the list.
  a.circle(a.w / 2, a.h * 0.52, a.h * 0.44, a.linear(['#FFF0F0', '#FFE0E0']));
  a.icon('heart-broken', a.w / 2, a.h * 0.52, a.h * 0.56, '#E81C1D', { stroke: 1.6 });
  a.icon('sparkles', a.w / 2 + a.h * 0.46, a.h * 0.2, a.h * 0.16, '#F79A9A', { stroke: 2 });
}

function successArt(colours: Pair): Draw {
  return (a) => {
    const cx = a.w / 2;
    const cy = a.h * 0.55;
    const r = a.h * 0.32;
    a.circle(cx, cy, r * 1.35, colours[1], 'fill-opacity="0.08"');
    a.circle(cx, cy, r, a.linear(colours, 0, 0, 1, 1), `filter="${a.shadow(2, 3, 0.25, colours[1])}"`);
    a.icon('check', cx, cy, r * 1.2, '#FFFFFF', { stroke: 3 });
    // Offsets from the centre in radii of the disc, so the confetti spreads with it. Their
    // distances lie between 1.1 and 1.3, outside the disc itself.
    const dots: Array<[number, number, string]> = [
      [-0.95, -0.75, RISE], [0.9, -0.85, '#F5A623'], [1.15, 0.2, FALL], [-1.2, 0.35, '#F5A623'], [-0.3, -1.25, ACCENT], [0.45, 1.1, RISE],
    ];
    // Taking off 2 centres the 4-point square on its spot, and the rotation names that same spot;
    // without the point the square would turn around the picture's corner.
    for (const [dx, dy, c] of dots) a.rect(cx + dx * r - 2, cy + dy * r - 2, 4, 4, c, 1, `transform="rotate(30 ${cx + dx * r} ${cy + dy * r})"`);
  };
}

function signDialog(a: Art): void {
  a.rect(0, 0, a.w, a.h, '#FFFFFF', 16);
  // The upper corners of the band repeat the dialog's 16 points, and its curved lower edge sinks
  // from 30% of the height at the sides to 33% in the middle.
  a.path(`M0 16 Q0 0 16 0 H${a.w - 16} Q${a.w} 0 ${a.w} 16 V${a.h * 0.3} Q${a.w / 2} ${a.h * 0.36} 0 ${a.h * 0.3} Z`, a.linear(['#FFC24A', '#FF8A2B'], 0, 0, 1, 1));
  a.within(0, 0, a.w, a.h, 16, () => a.circle(a.w * 0.88, 20, 50, '#FFFFFF', 'fill-opacity="0.12"'));
  a.icon('sparkles', 30, 30, 20, '#FFF3C4', { stroke: 2 });
  a.icon('calendar-check', a.w - 40, a.h * 0.2, 34, '#FFFFFF', { stroke: 1.6, opacity: 0.5 });
}

function signCell(marked: boolean): Draw {
  return (a) => {
    a.rect(0, 0, a.w, a.h, marked ? a.linear(['#FFE08A', '#FDC24A']) : '#F4F5F8', 8, marked ? '' : 'stroke="#E5E7EC" stroke-width="1"');
    if (marked) coin(a, a.w / 2, a.h * 0.32, a.w * 0.18);
    else {
      // The grey disc has the place and radius of the coin in the marked cell, so cells of both
      // kinds line up in a row.
      a.circle(a.w / 2, a.h * 0.32, a.w * 0.18, '#DDE0E6');
      a.icon('currency-yuan', a.w / 2, a.h * 0.32, a.w * 0.2, '#B8BCC6', { stroke: 2.4 });
    }
  };
}

function stepIcon(name: string): Draw {
  return (a) => {
    // The radius is taken from the width, so the picture has to be square, as the six steps in the
    // list are.
    a.circle(a.w / 2, a.h / 2, a.w / 2, a.linear(['#EEF4FF', '#DCE8FF']));
    a.icon(name, a.w / 2, a.h / 2, a.w * 0.56, ACCENT, { stroke: 1.7 });
  };
}

function welfareHeader(a: Art): void {
  a.rect(0, 0, a.w, a.h, a.linear(['#FF9A3D', '#FF5E2B', '#F0262F'], 0, 0, 1, 1));
  bubbles(a, '#FFFFFF', 1);
  // the screen writes the title and the help icon along the top and its two links along the bottom
  coin(a, a.w - 78, a.h * 0.42, 22);
  coin(a, a.w - 40, a.h * 0.34, 13);
  a.icon('sparkles', a.w - 112, a.h * 0.3, 18, '#FFF3C4', { stroke: 2 });
}

function footerMark(a: Art): void {
  a.rect(2, a.h / 2 - 0.5, a.w * 0.3, 1, '#C9CCD6');
  a.rect(a.w * 0.7 - 2, a.h / 2 - 0.5, a.w * 0.3, 1, '#C9CCD6');
  a.icon('shopping-bag', a.w / 2 - 9, a.h / 2, 15, '#C9CCD6', { stroke: 2 });
  a.icon('trending-up', a.w / 2 + 9, a.h / 2, 15, '#C9CCD6', { stroke: 2 });
}

function avatar(colours: Pair): Draw {
  return (a) => {
    a.circle(a.w / 2, a.h / 2, a.w / 2, a.linear(colours, 0, 0, 1, 1));
    // The clip keeps the shoulders, an ellipse reaching well below the picture, inside the round
    // face. Its fixed id cannot meet one from nextId, since those are a d followed by a number.
    a.add(`<clipPath id="av"><circle cx="${a.w / 2}" cy="${a.h / 2}" r="${a.w / 2}"/></clipPath>`);
    a.add(`<g clip-path="url(#av)">`);
    a.circle(a.w / 2, a.h * 0.4, a.w * 0.19, '#FFFFFF', 'fill-opacity="0.95"');
    a.add(`<ellipse cx="${a.w / 2}" cy="${a.h * 0.98}" rx="${a.w * 0.34}" ry="${a.h * 0.3}" fill="#FFFFFF" fill-opacity="0.95"/>`);
    a.add('</g>');
  };
}

function brandAvatar(a: Art): void {
  a.circle(a.w / 2, a.h / 2, a.w / 2, '#FFFFFF');
  // The disc's radius is smaller than the white one's by 8% of the width, leaving a white ring of
  // 6.4 points at 80.
  a.circle(a.w / 2, a.h / 2, a.w * 0.42, a.linear(BLUE, 0, 0, 1, 1));
  a.icon('shopping-bag', a.w / 2, a.h / 2, a.w * 0.5, '#FFFFFF', { stroke: 1.8 });
}

function quantityChip(a: Art): void {
  a.rect(0.5, 0.5, a.w - 1, a.h - 1, '#EEF4FF', 6, `stroke="${ACCENT}" stroke-width="1"`);
  const s = a.h * 0.5;
  // The filled corner cuts across from s points left of the corner to s points above it and then
  // follows the chip's 6-point radius, so it does not stick out of the outline.
  a.path(`M${a.w - 0.5 - s} ${a.h - 0.5} L${a.w - 0.5} ${a.h - 0.5 - s} V${a.h - 6.5} Q${a.w - 0.5} ${a.h - 0.5} ${a.w - 6.5} ${a.h - 0.5} Z`, ACCENT);
  a.icon('check', a.w - s * 0.32 - 0.5, a.h - s * 0.32 - 0.5, s * 0.5, '#FFFFFF', { stroke: 3.5 });
}

function radio(on: boolean, colour: string, o: { ring?: string } = {}): Draw {
  return (a) => {
    // When off, the ring loses half its stroke in radius so that the line stays inside the
    // picture; the colour argument then has no effect, as the grey comes from ring or its default.
    const r = Math.min(a.w, a.h) / 2;
    if (on) {
      a.circle(a.w / 2, a.h / 2, r, colour);
      a.icon('check', a.w / 2, a.h / 2, r * 1.25, '#FFFFFF', { stroke: 3.2 });
    } else a.circle(a.w / 2, a.h / 2, r - 0.6, 'none', `stroke="${o.ring ?? '#C5C8D2'}" stroke-width="1.2"`);
  };
}

/** A white disc with a coloured check, for the direction buttons of the free-order card. */
function directionMark(colour: string | null): Draw {
  return (a) => {
    // Null gives a hollow white ring, drawn 0.7 smaller than the box, which is half its stroke.
    const r = Math.min(a.w, a.h) / 2;
    if (colour) {
      a.circle(a.w / 2, a.h / 2, r, '#FFFFFF');
      a.icon('check', a.w / 2, a.h / 2, r * 1.3, colour, { stroke: 3.4 });
    } else a.circle(a.w / 2, a.h / 2, r - 0.7, 'none', 'stroke="#FFFFFF" stroke-width="1.4"');
  };
}

function stepper(name: 'plus' | 'minus', colour: string): Draw {
  return (a) => {
    const r = Math.min(a.w, a.h) / 2;
    a.circle(a.w / 2, a.h / 2, r - 0.6, 'none', `stroke="${colour}" stroke-width="1.2"`);
    a.icon(name, a.w / 2, a.h / 2, r * 1.3, colour, { stroke: 2.6 });
  };
}

function closeButton(a: Art): void {
  const r = Math.min(a.w, a.h) / 2;
  a.circle(a.w / 2, a.h / 2, r - 0.8, '#000000', 'fill-opacity="0.25" stroke="#FFFFFF" stroke-width="1.5"');
  a.icon('x', a.w / 2, a.h / 2, r * 1.1, '#FFFFFF', { stroke: 2.4 });
}

function tag(colours: Pair, o: { border?: string } = {}): Draw {
  // a speech-bubble tag: rounded body with a small tail at the lower left
  return (a) => {
    // The body takes 82% of the height and the tail the rest. At 90 by 20 the body is 16.4 high,
    // and the tail's tip is at 7.4 across on the bottom edge.
    const h = a.h * 0.82;
    const r = h / 2;
    const d = `M${r} 0 H${a.w - r} A${r} ${r} 0 0 1 ${a.w - r} ${h} H${r * 1.9} L${r * 0.9} ${a.h} L${r * 1.1} ${h} A${r} ${r} 0 0 1 ${r} 0 Z`;
    a.path(d, a.linear(colours, 0, 0, 1, 0), o.border ? `stroke="${o.border}" stroke-width="0.8"` : '');
  };
}

function placeBadge(a: Art): void {
  // A flag with a point in the middle of the lower edge, kept half a point to a point inside the
  // picture so that the outline is not cut.
  a.path(`M2 1 H${a.w - 2} Q${a.w - 1} 1 ${a.w - 1} 2 V${a.h * 0.7} L${a.w / 2} ${a.h - 0.5} L1 ${a.h * 0.7} V2 Q1 1 2 1 Z`, '#F4F5FA', 'stroke="#E1E4EC" stroke-width="0.8"');
}

function holdBadge(a: Art): void {
  a.path(`M2 0 H${a.w - 2} Q${a.w} 0 ${a.w} 2 V${a.h * 0.78} L${a.w / 2} ${a.h} L0 ${a.h * 0.78} V2 Q0 0 2 0 Z`, a.linear(ORANGE));
}

function vipBadge(a: Art): void {
  a.rect(0, 0, a.w, a.h, a.linear(['#3B3B3B', '#1D1D1D'], 0, 0, 1, 0), a.h / 2);
  a.icon('crown', a.h * 0.62, a.h / 2, a.h * 0.72, '#F7D27A', { filled: true });
  // The word is centred in the space after the crown's part, which takes 1.05 of the height: at 50
  // by 18 that space runs from 18.9 to 50, with its middle at 34.45.
  a.centred('VIP', a.h * 1.05 + (a.w - a.h * 1.05) / 2, a.h / 2, a.h * 0.62, '#F7D27A', { weight: 700, max: a.w - a.h * 1.4 });
}

function closedMark(a: Art): void {
  a.rect(0.4, 0.4, a.w - 0.8, a.h - 0.8, '#F2F3F5', 3, 'stroke="#C9CCD6" stroke-width="0.8"');
  a.centred('休市中', a.w / 2, a.h / 2, a.h * 0.64, '#8A8F99', { weight: 700, max: a.w - 3 });
}

function productBadge(a: Art): void {
  a.rect(0, 0, a.w, a.h, a.linear(GOLD, 0, 0, 1, 1), 3);
  a.icon('shield-check', a.w / 2, a.h / 2, a.h * 0.9, '#FFFFFF', { stroke: 2.4 });
}

function flame(a: Art): void {
  // A gradient works as an icon's colour too, because icon() passes the value on as the fill.
  a.icon('flame', a.w / 2, a.h / 2, a.w, a.linear(['#FFB347', '#FF3D1F']), { filled: true });
}

function squareArrow(up: boolean): Draw {
  return (a) => {
    a.icon(up ? 'square-rounded-arrow-up' : 'square-rounded-arrow-down', a.w / 2, a.h / 2, a.w * 1.1, '#FFFFFF', { filled: true });
  };
}

function ranking(down: boolean): Draw {
  return (a) => {
    a.icon(down ? 'caret-down' : 'caret-up', a.w / 2, a.h / 2, a.w * 1.2, down ? '#333333' : '#707C93', { filled: true });
  };
}

// ---- the pictures ----

interface Entry {
  /**
   * Relative to the output folder and unique in the list. The ending decides the format: main
   * writes .jpg as JPEG and the rest as PNG.
   */
  path: string;
  /** layout size in points; the file is SCALE times as large */
  w: number;
  h: number;
  draw: Draw;
}

/**
 * Both prefixes end in a slash, because the list joins them to the names by plain addition.
 */
const I = 'images/';
const C = 'CorvaneImages/';
/**
 * The full variant below turns a pixel size into points at a width of 375: 750 by 1334 becomes 375
 * by 667 and, at three times that, a file of 1125 by 2001. The pixel numbers give the proportions,
 * not the size of the output.
 */
const pic = (path: string, w: number, h: number, draw: Draw): Entry => ({ path, w, h, draw });
/** a picture that screens stretch to the window width, drawn for a 375-point screen */
const full = (path: string, pxW: number, pxH: number, draw: Draw): Entry => pic(path, 375, (375 * pxH) / pxW, draw);

/**
 * Building the list draws nothing; a drawing runs when renderPicture calls it. Sizes that do not
 * come to whole pixels are rounded in Art.svg. A new picture needs an entry here, and main refuses
 * a path that occurs twice.
 */
export const PICTURES: Entry[] = [
  // tab bar: grey at rest, the accent colour when selected
  pic(C + 'home/tabbar_home_nor.png', 24, 24, tabIcon('home', false)),
  pic(C + 'home/tabbar_home_pressed.png', 24, 22, tabIcon('home', true)),
  pic(C + 'home/tabbar_order_nor.png', 24, 24, tabIcon('shopping-cart', false)),
  pic(C + 'home/tabbar_order_pressed.png', 24, 24, tabIcon('shopping-cart', true)),
  pic(C + 'home/tabbar_order_new_nor.png', 24, 24, tabIcon('clipboard-list', false)),
  pic(C + 'home/tabbar_order_new_pressed.png', 24, 24, tabIcon('clipboard-list', true)),
  pic(C + 'home/ico_welfare_normal1.png', 24, 24, tabIcon('gift', false)),
  pic(C + 'home/ico_welfare_select.png', 24, 24, tabIcon('gift', true)),
  pic(C + 'home/tabbar_mine_nor.png', 24, 24, tabIcon('user', false)),
  pic(C + 'home/tabbar_mine_pressed.png', 24, 24, tabIcon('user', true)),

  // start, maintenance, back arrows, web page buttons
  full(I + 'mine/maintain.png', 750, 1334, maintenance),
  full(C + 'mine/splash_iv_bg.jpg', 750, 1334, splash),
  // one arrow serves the white and the black header: a middle grey reads on both
  pic(I + 'router/back.png', 24, 24, chevron('#808080')),
  pic(I + 'router/back_w.png', 24, 24, chevron('#FFFFFF')),
  pic(I + 'rechargeAndWithdraw/back.png', 24, 24, chevron('#808080')),
  pic(I + 'home/go_recharge.png', 335, 73.5, pill(['#FF8A5B', '#FF4E3A'], { words: '立即充值', icon: 'wallet', size: 26, horizontal: true })),
  pic(I + 'home/go_task.png', 335, 73.5, pill(['#FFB347', '#FF7A1F'], { words: '去完成任务', icon: 'clipboard-check', size: 26, horizontal: true })),
  pic(I + 'home/go_receive.png', 335, 73.5, pill(['#FF6F7D', '#F0263F'], { words: '立即领取', icon: 'gift', size: 26, horizontal: true })),
  pic(I + 'home/go_buy.png', 335, 73.5, pill(BLUE, { words: '立即订购', icon: 'shopping-cart', size: 26, horizontal: true })),

  // quote grid and business page
  pic(I + 'home/certificate.png', 18, 14, productBadge),
  pic(I + 'home/huo.png', 15, 15, flame),
  pic(I + 'home/hugh.png', 28, 14, closedMark),
  full(I + 'buy/order_popu.jpg', 750, 1334, tradeSignIn),
  // the delivery path in order: choose, pay the deposit, ask for delivery, pay the rest, done, wait for the goods
  pic(I + 'buy/step_1.png', 48, 48, stepIcon('shopping-bag')),
  pic(I + 'buy/step_2.png', 48, 48, stepIcon('credit-card')),
  pic(I + 'buy/step_3.png', 48, 48, stepIcon('package')),
  pic(I + 'buy/step_4.png', 48, 48, stepIcon('wallet')),
  pic(I + 'buy/step_5.png', 48, 48, stepIcon('clipboard-check')),
  pic(I + 'buy/step_6.png', 48, 48, stepIcon('truck')),
  // the screen writes the words on the live buttons; the grey ones carry their own
  pic(I + 'buy/btn_buy.png', 146, 38, pill(RED, { horizontal: true })),
  pic(I + 'buy/btn_sell.png', 146, 38, pill(GREEN, { horizontal: true })),
  pic(I + 'buy/btn_buy_unable.png', 146, 38, pill(['#EEEFF3', '#DFE1E7'], { words: '下单价订购', size: 15, ink: '#A6A8B6' })),
  pic(I + 'buy/btn_sell_unable.png', 146, 38, pill(['#EEEFF3', '#DFE1E7'], { words: '结算价订购', size: 15, ink: '#A6A8B6' })),
  pic(I + 'home/quickOrder/bt_close.png', 30, 30, closeButton),
  pic(I + 'home/square_up.png', 14, 14, squareArrow(true)),
  pic(I + 'home/square_down.png', 14, 14, squareArrow(false)),

  // Mine tab, settings, theme chooser
  pic(I + 'mine/announcement.png', 20, 20, glyph('bell', ACCENT, { stroke: 1.9 })),
  pic(I + 'mine/details.png', 20, 20, glyph('list-details', ACCENT, { stroke: 1.9 })),
  pic(I + 'mine/phone.png', 20, 20, glyph('phone', ACCENT, { stroke: 1.9 })),
  pic(I + 'mine/version.png', 20, 20, glyph('cloud-download', ACCENT, { stroke: 1.9 })),
  pic(I + 'mine/privacy.png', 20, 20, glyph('shield-check', ACCENT, { stroke: 1.9 })),
  pic(I + 'mine/icon_theme.png', 20, 20, glyph('palette', ACCENT, { stroke: 1.9 })),
  pic(I + 'mine/mall.png', 20, 20, glyph('info-circle', ACCENT, { stroke: 1.9 })),
  pic(I + 'mine/setting.png', 20, 20, glyph('settings', '#707C93', { stroke: 1.9 })),
  pic(I + 'mine/minepage_go_gray.png', 24, 24, chevron('#BFBFBF', { pointing: 'right', stroke: 1.8 })),
  pic(I + 'mine/icon_theme_light.png', 100, 180, phoneMock(false)),
  pic(I + 'mine/icon_theme_dark.png', 100, 180, phoneMock(true)),
  pic(I + 'mine/60default_image_big.png', 60, 60, avatar(['#C9D8F5', '#9FB6E6'])),
  pic(I + 'mine/personal_bg.png', 335, 104, balanceCard),
  pic(I + 'mine/refresh.png', 16, 16, glyph('refresh', '#FFFFFF', { stroke: 2.2 })),
  // tags: the screen writes their words
  pic(I + 'mine/bg_recharge.png', 90, 20, tag(['#FFFFFF', '#FFF4E0'], { border: '#FFD9A0' })),
  pic(I + 'mine/bg_recharge_red.png', 90, 20, tag(['#FF7A52', '#F0262F'])),
  pic(I + 'mine/certificate.png', 30, 30, tinted('ticket', '#FF6A2B')),
  pic(I + 'mine/bonus.png', 30, 30, tinted('report-money', ACCENT)),
  pic(I + 'mine/minepage_icon_newclass.png', 30, 30, tinted('help-circle', '#1FA3A8')),
  pic(I + 'mine/customer_service.png', 30, 30, tinted('headset', '#6F63CE')),
  pic(I + 'mine/btn_recharge.png', 80, 30, pill(['#FFFFFF', '#EEF3FF'])),
  pic(I + 'mine/task.png', 335, 90.5, banner(ORANGE, { title: '任务中心', sub: '大量积分领不停', icon: 'clipboard-check' })),
  pic(I + 'mine/bg_mine_task.png', 339, 78, backdrop(['#FFF6EC', '#FFFFFF'], { radius: 10, diagonal: true, bubbleColour: '#FF9A3D', bubbles: 0.6 })),
  pic(I + 'mine/mine_red.png', 40, 40, badge('gift', ENVELOPE, { square: true })),
  pic(I + 'mine/mine_reg.png', 40, 40, badge('user-plus', BLUE, { square: true })),
  pic(I + 'mine/market_praise.png', 125, 85, ratingArt),
  pic(I + 'mine/update_logo.png', 40, 40, badge('rocket', BLUE, { square: true })),
  pic(I + 'mine/rn_update_top.png', 284, 91, updateTop),
  pic(C + 'mine/60default_image_big.png', 60, 60, avatar(['#C9D8F5', '#9FB6E6'])),
  pic(C + 'mine/mine_notifications.png', 236, 160, noticePrompt),
  pic(C + 'home/home_avatar.png', 60, 60, avatar(['#BFD3FF', '#8FAEF0'])),
  // member grade badges 1 to 6 and the badge for any other grade
  pic(C + 'home/grade/grade_1.png', 18, 18, gradeBadge(1, ['#D9A77A', '#B8794A'])),
  pic(C + 'home/grade/grade_2.png', 18, 18, gradeBadge(2, ['#B9C3D3', '#8C98AD'])),
  pic(C + 'home/grade/grade_3.png', 18, 18, gradeBadge(3, ['#FFD772', '#E8A01E'])),
  pic(C + 'home/grade/grade_4.png', 18, 18, gradeBadge(4, ['#7FC8F8', '#3A8EE6'])),
  pic(C + 'home/grade/grade_5.png', 18, 18, gradeBadge(5, ['#B79BFF', '#7B5CE6'])),
  pic(C + 'home/grade/grade_6.png', 18, 18, gradeBadge(6, ['#FF8A80', '#E0303A'])),
  pic(C + 'home/grade/grade_default.png', 18, 18, gradeBadge(null, ['#C9CCD6', '#A6A8B6'])),

  // sign-in pages
  full(I + 'register/bg_register.png', 750, 1334, backdrop(['#E9F0FF', '#F4F5FA', '#F4F5FA'], { bubbleColour: ACCENT, bubbles: 0.5 })),
  full(I + 'register/bg_centent.png', 750, 400, backdrop(['#5C97FF', '#3A79FA'], { diagonal: true })),
  pic(I + 'register/avatar.png', 80, 80, brandAvatar),
  pic(I + 'register/btn_back.png', 24, 24, chevron('#FFFFFF', { halo: '#000000' })),
  pic(I + 'register/new.png', 325, 60, banner(['#FF8A5B', '#FF4E3A'], { title: '新注册用户即送千元大礼包', icon: 'gift', radius: 8 })),
  pic(I + 'register/phone.png', 20, 20, glyph('device-mobile', ACCENT, { stroke: 1.9 })),
  pic(I + 'register/code.png', 20, 20, glyph('shield-lock', ACCENT, { stroke: 1.9 })),
  // the code and sign-in buttons: the screen writes their words
  pic(I + 'register/btn_bg_code.png', 91, 27, pill(BLUE, { horizontal: true })),
  pic(I + 'register/btn_login.png', 328, 46, pill(['#6F8FFF', '#3A79FA'], { horizontal: true })),
  full(I + 'register/login_top.png', 750, 763, signInTop),
  pic(I + 'register/lock.png', 20, 20, glyph('lock', ACCENT, { stroke: 1.9 })),
  pic(I + 'register/eye_open.png', 20, 20, glyph('eye', '#A6A8B6', { stroke: 1.9 })),
  pic(I + 'register/eye_close.png', 20, 20, glyph('eye-off', '#A6A8B6', { stroke: 1.9 })),
  pic(I + 'register/check_no.png', 16, 16, glyph('square', '#C0CBD4', { stroke: 1.8, fill: 1.1 })),
  pic(I + 'register/check_yes.png', 16, 16, glyph('square-check', ACCENT, { filled: true, fill: 1.1 })),
  pic(C + 'newgift/bg_register.png', 213, 47, pill(['#FF8A5B', '#FF4E3A'], { horizontal: true, radius: 8 })),
  pic(C + 'newgift/back.png', 24, 24, chevron('#28354C')),

  // order sheet, holdings and records
  pic(C + 'order/icon_VIP.png', 50, 18, vipBadge),
  pic(C + 'order/order_bg_quantityed.png', 70, 32, quantityChip),
  pic(C + 'order/order_icon_option.png', 18, 18, radio(false, ACCENT)),
  pic(C + 'order/order_icon_option_pressed.png', 18, 18, radio(true, ACCENT)),
  pic(C + 'order/order_btn_reduce.png', 24, 24, stepper('minus', ACCENT)),
  pic(C + 'order/order_btn_increase.png', 24, 24, stepper('plus', ACCENT)),
  pic(C + 'order/order_btn_reduce_ash.png', 24, 24, stepper('minus', '#C5C8D2')),
  pic(C + 'order/order_btn_increase_ash.png', 24, 24, stepper('plus', '#C5C8D2')),
  pic(C + 'order/order_icon_coupon.png', 16, 16, glyph('ticket', '#FF6A2B', { stroke: 2 })),
  full(C + 'order/default_nothing1.png', 750, 420, emptyArt('clipboard-list')),
  pic(C + 'order/default_nothing.png', 150, 100, emptyArt('box')),
  // the order result sheets and the order tab's activity banner
  pic(C + 'order/order_success.png', 123, 114, successArt(GREEN)),
  pic(C + 'order/order_success_small.png', 22, 22, glyph('circle-check', FALL, { filled: true, fill: 1.1 })),
  pic(C + 'order/order_failed.png', 22, 22, glyph('circle-x', RISE, { filled: true, fill: 1.1 })),
  pic(C + 'order/order_banner.png', 355, 355 * (230 / 750), banner(['#5C97FF', '#2859DA'], { title: '精彩活动', sub: '现金订购最高1盈4', action: '立即订购', actionInk: '#2859DA', radius: 8 })),

  // recharge
  pic(I + 'rechargeAndWithdraw/recharge_btn_selected.png', 18, 18, radio(true, ACCENT)),
  pic(I + 'rechargeAndWithdraw/recharge_btn_select_nor.png', 18, 18, radio(false, ACCENT)),
  // the leave dialog's words are all in its pictures
  pic(I + 'rechargeAndWithdraw/recharge_out_tip.png', 325, 375.5, retentionTip),
  pic(I + 'rechargeAndWithdraw/recharge_going.png', 941 / 3, 151 / 3, pill(['#FFE8A3', '#FFC53D'], { words: '充值赚钱', ink: '#B4290F', size: 21 })),
  pic(I + 'rechargeAndWithdraw/recharge_out.png', 941 / 3, 151 / 3, pill(['none', 'none'], { words: '残忍拒绝', outline: '#FFFFFF', ink: '#FFFFFF', size: 19, weight: 400 })),
  pic(I + 'rechargeAndWithdraw/recharge_back_img.png', 86, 86, badge('mood-sad', GOLD, { scale: 0.58 })),
  pic(I + 'rechargeAndWithdraw/back_btn_recharge.png', 150, 44, pill(['#F3D9AE', '#E7C48E'], { horizontal: true })),

  // withdrawal, unbinding and the fund records
  pic(I + 'rechargeAndWithdraw/withdraw_safe.png', 14, 14, glyph('shield-check', FALL, { filled: true, fill: 1.1 })),
  pic(I + 'rechargeAndWithdraw/untied_checked.png', 16, 16, glyph('square-check', ACCENT, { filled: true, fill: 1.1 })),
  pic(I + 'rechargeAndWithdraw/untied_unchecked.png', 16, 16, glyph('square', '#C0CBD4', { stroke: 1.8, fill: 1.1 })),
  pic(I + 'rechargeAndWithdraw/records_empty.png', 120, 120, emptyArt('receipt-yuan')),

  // home page
  pic(I + 'home/bg_home_banner.png', 375, 375 * (120 / 1080), homeWave('#FFFFFF')),
  pic(I + 'home/bg_home_banner_dart.png', 375, 375 * (120 / 1080), homeWave('#000000')),
  pic(C + 'home/footer1.png', 2000 / 21, 25, footerMark),
  pic(C + 'home/homepage_icon_task.png', 36, 36, badge('clipboard-check', ORANGE)),
  pic(C + 'home/homepage_icon_coupon.png', 36, 36, badge('ticket', PINK)),
  pic(I + 'home/recharge.png', 36, 36, badge('wallet', GOLD)),
  pic(I + 'home/home_integral.png', 36, 36, badge('shopping-bag', PURPLE)),
  pic(I + 'home/home_server.png', 36, 36, badge('headset', TEAL)),
  pic(I + 'home/default_image.png', 375, 375 * 0.55, stageBanner(['#FF7A6B', OV_ACCENT, '#E0262B'], '新注册用户即送千元大礼包', '注册领取新人礼包', { iconRow: false })),
  full(I + 'home/home_top_default_banner.png', 1080, 1095, stageBanner(['#3A79FA', '#4D8BFF', '#7FAEFF'], '新注册用户即送千元大礼包', '注册领取新人礼包', { iconRow: true })),
  pic(C + 'home/home_icon_trumpet.png', 20, 160 / 7, glyph('speakerphone', '#FF6A2B', { stroke: 2 })),
  pic(C + 'newgift/bg_getcoupon.png', 355, 441.92, freeOrderCard),
  pic(C + 'newgift/bg_ticket.png', 200, 61.1, ticketStrip(['#FF9A3D', '#FF4E3A'])),
  pic(C + 'newgift/select_up_yes.png', 16, 16, directionMark('#F91818')),
  pic(C + 'newgift/select_down_yes.png', 16, 16, directionMark('#00A368')),
  pic(C + 'newgift/select_no.png', 16, 16, directionMark(null)),
  pic(I + 'register/login_new.png', 345, 82.8, banner(['#FF9A3D', '#FF4E3A'], { title: '充值有礼', sub: '首充送200元', action: '立即充值', actionInk: '#E8262F' })),
  full(I + 'register/img_login_new.png', 750, 934, registerDialog),
  pic(I + 'home/quick_order_success.png', 123, 114.39, successArt(BLUE)),
  pic(I + 'home/home_coupon.png', 370, 418.1, couponPop),
  // the gift strip's cards, in the colours of their captions
  pic(I + 'home/unlogin_icon_1.png', 32, 32, badge('mail', PINK)),
  pic(I + 'home/unlogin_icon_4.png', 32, 32, badge('book', ROSE)),
  pic(I + 'home/unlogin_icon_5.png', 32, 32, badge('gift', GOLD)),
  pic(I + 'home/login_icon_2.png', 32, 32, badge('clipboard-check', ['#EDC27E', '#DCA356'])),
  pic(I + 'home/login_icon_3.png', 32, 32, badge('confetti', ['#EDC27E', '#DCA356'])),
  pic(I + 'home/login_icon_4.png', 32, 32, badge('cards', ['#B3A2A3', '#8A7677'])),
  pic(I + 'home/login_icon_6.png', 32, 32, badge('trending-up', PURPLE)),
  pic(I + 'home/login_icon_7.png', 32, 32, badge('sparkles', ['#B3A2A3', '#8A7677'])),
  pic(I + 'home/login_icon_8.png', 32, 32, badge('coins', ['#B3A2A3', '#8A7677'])),
  pic(I + 'home/home_red_no.png', 76, 68, envelope(false)),
  pic(I + 'home/home_red_yes.png', 76, 68, envelope(true)),
  pic(C + 'followorder/default_nothing.png', 150, 100, emptyArt('users')),
  full(I + 'home/img_give_integral.jpg', 750, 1623, pointsGift),

  // follow trading and leaderboards
  pic(I + 'followorder/bg_leaderboard1.png', 355, 355 * (241 / 917), leaderboard(['#FFC94D', '#F29A1F'])),
  pic(I + 'followorder/bg_leaderboard2.png', 355, 355 * (241 / 917), leaderboard(['#A9B6CC', '#7D8BA6'])),
  pic(I + 'followorder/bg_leaderboard3.png', 355, 355 * (241 / 917), leaderboard(['#E3A577', '#C27545'])),
  // the fourth place row writes white on it and the follow-buy cards black: a middle blue carries both
  pic(I + 'followorder/bg_leaderboard4.png', 355, 355 * (241 / 917), leaderboard(['#7B96F2', '#A2B6F8'])),
  pic(I + 'followorder/bg_leaderboard4_dart.png', 355, 355 * (241 / 917), leaderboard(['#2A2D36', '#1D1F26'])),
  pic(I + 'followorder/top1.png', 25, 32, medal(1, ['#FFD772', '#E8A01E'], '#E0303A')),
  pic(I + 'followorder/top2.png', 25, 32, medal(2, ['#D5DCE8', '#9AA6BA'], '#3A79FA')),
  pic(I + 'followorder/top3.png', 25, 32, medal(3, ['#EDB58A', '#C27545'], '#2EBA80')),
  pic(I + 'followorder/top4.png', 25, 32, medal(4, ['#9DB8FF', '#5C83F0'], '#8A7677')),
  pic(I + 'followorder/man_blue.png', 55, 55, avatar(['#9FC0FF', '#5C8DF5'])),
  pic(I + 'followorder/attention_yes.png', 15, 13, glyph('heart', '#FF4E56', { filled: true, fill: 1.15 })),
  pic(I + 'followorder/attention_no.png', 15, 13, glyph('heart', '#A6A8B6', { stroke: 2.2, fill: 1.15 })),
  pic(I + 'followorder/hold_order.png', 22, 24, holdBadge),
  pic(I + 'followorder/width_ranking.png', 20, 17, placeBadge),
  pic(I + 'followorder/bt_origin_ranking.png', 73, 28, pill(ORANGE, { horizontal: true })),
  pic(I + 'followorder/ranking_btn_pulldown.png', 12, 12, ranking(true)),
  pic(I + 'followorder/ranking_btn_pullup.png', 12, 12, ranking(false)),
  pic(I + 'followorder/close_attention.png', 120, 100, unfollowArt),
  pic(I + 'followorder/bg_bullman_access.png', 359, 176, traderCard),

  // task centre, welfare centre, coupons
  full(I + 'welfare/welfare_top_bg.png', 750, 353, welfareHeader),
  pic(I + 'welfare/width_help.png', 20, 20, glyph('help-circle', '#FFFFFF', { stroke: 1.9 })),
  pic(I + 'welfare/welfare_integral.png', 24, 24, (a) => coin(a, 12, 11.5, 10.5)),
  pic(I + 'welfare/welfare_integral1.png', 60, 60, (a) => {
    // The centres are 20.6 points apart and the radii 17, so the second coin overlaps the first.
    coin(a, 22, 36, 17);
    coin(a, 40, 26, 17);
  }),
  pic(I + 'welfare/welfare_item_bg.png', 345, 446, backdrop(['#FFF3E6', '#FFFFFF', '#FFFFFF'], { radius: 12, bubbleColour: '#FF9A3D', bubbles: 0.5 })),
  pic(I + 'welfare/welfare_item_bg_dart.png', 345, 446, backdrop(['#2E2A26', '#1D1D1D', '#1D1D1D'], { radius: 12, bubbleColour: '#FF9A3D', bubbles: 0.3 })),
  // row buttons: the screen writes their words
  pic(I + 'welfare/go_carry_out.png', 73, 31, pill(['#FF8A4D', '#FF4E3A'], { horizontal: true })),
  pic(I + 'welfare/carry_out.png', 73, 31, pill(ASH, { horizontal: true })),
  pic(I + 'welfare/receive.png', 73, 31, pill(['#FFC24A', '#FF8A2B'], { horizontal: true })),
  pic(I + 'welfare/button_bg.png', 73, 31, pill(['#FF8A4D', '#FF4E3A'], { horizontal: true })),
  pic(I + 'welfare/task_button_no.png', 73, 31, pill(ASH, { horizontal: true })),
  pic(I + 'welfare/welfare_box_no.png', 99, 97, chest(false)),
  pic(I + 'welfare/welfare_box.png', 99, 97, chest(true)),
  pic(I + 'welfare/banner.png', 345, 138, banner(['#FF9A3D', '#F0262F'], { title: '福利中心', sub: '注册豪礼 · 充值豪礼', icon: 'gift', radius: 10 })),
  pic(I + 'welfare/dian.png', 8, 8, (a) => {
    a.circle(4, 4, 3.5, a.linear(ORANGE, 0, 0, 1, 1));
  }),
  pic(I + 'welfare/registered.png', 36, 31, badge('user-plus', PINK, { square: true })),
  pic(I + 'welfare/voucher.png', 36, 31, badge('ticket', ORANGE, { square: true })),
  pic(I + 'welfare/recharge.png', 36, 31, badge('wallet', GOLD, { square: true })),
  // the welfare centre's footer and the first-copy notice's background (its band holds the title the screen writes)
  pic(I + 'welfare/welfare_footer.png', 375, 86, (a) => {
    // The two rules leave the range from 42% to 58% of the width free for the icon.
    a.rect(a.w * 0.18, a.h / 2 - 0.5, a.w * 0.24, 1, '#C9D3D3');
    a.rect(a.w * 0.58, a.h / 2 - 0.5, a.w * 0.24, 1, '#C9D3D3');
    a.icon('gift', a.w / 2, a.h / 2, 22, '#B7C4C4', { stroke: 1.8 });
  }),
  pic(I + 'followorder/follow_buy_bg.png', 325, 275, (a) => {
    a.rect(0, 0, a.w, a.h, '#FFFFFF', 10);
    a.within(0, 0, a.w, a.h, 10, () => {
      a.rect(0, 0, a.w, 75, a.linear(['#FF8A3D', '#FF5603'], 0, 0, 1, 1));
      // White laid over the band's lower edge, so the orange ends at 64 at the sides and at 75 in
      // the middle.
      a.path(`M0 75 V64 Q${a.w / 2} 86 ${a.w} 64 V75 Z`, '#FFFFFF');
      a.circle(a.w * 0.9, 6, 46, '#FFFFFF', 'fill-opacity="0.12"');
      a.circle(a.w * 0.06, 70, 30, '#FFFFFF', 'fill-opacity="0.1"');
    });
  }),
  pic(C + 'order/img_cash_order.png', 345, 345 * (230 / 750), banner(['#7A8BFF', '#6F63CE'], { title: '1变4', sub: '现金订购最高1盈4', action: '去下单', actionInk: '#6F63CE', radius: 10 })),
  pic(C + 'order/img_recharge.png', 345, 345 * (230 / 750), banner(['#FF9A3D', '#FF4E3A'], { title: '充值有礼', sub: '首充送200元', action: '去充值', actionInk: '#E8262F', radius: 10 })),
  pic(C + 'mine/sign_bg.png', 274, 405, signDialog),
  pic(C + 'mine/sign_yes.png', 50, 60, signCell(true)),
  pic(C + 'mine/sign_no.png', 50, 60, signCell(false)),
  pic(I + 'ticket/cash.png', 110, 76, ticketStub(['#FF7C6B', '#F0262F'])),
  pic(I + 'ticket/pick_up.png', 110, 76, ticketStub(['#FFB347', '#FF7A1F'])),
  pic(I + 'ticket/daijin.png', 110, 76, ticketStub(['#7FA8FF', '#3A79FA'])),
];

// ---- output ----

/** The picture's pixels, straight RGBA, SCALE times its layout size. */
export function renderPicture(entry: Entry): { rgba: Uint8Array; width: number; height: number } {
  // A fresh Art for each call keeps ids, shapes and the text flag from one picture out of the
  // next. The drawing has to run before svg() and hasText are read.
  const art = new Art(entry.w, entry.h);
  entry.draw(art);
  // Fonts are handed over just for pictures with words, since the others have no use for them.
  const image = new Resvg(art.svg(), art.hasText ? { font: fontOptions } : { font: { loadSystemFonts: false } }).render();
  // A copy, so the changes below do not touch the renderer's own buffer.
  const px = new Uint8Array(image.pixels);
  // the renderer answers premultiplied colours
  for (let i = 0; i < px.length; i += 4) {
    const alpha = px[i + 3];
    // Transparent pixels would divide by 0 and opaque ones would come out unchanged, so both are
    // left alone. Elsewhere 64 at alpha 128 becomes round(127.5) = 128, and the limit of 255
    // guards against a quotient above the byte range, which would wrap around.
    if (alpha !== 0 && alpha !== 255) {
      px[i] = Math.min(255, Math.round((px[i] * 255) / alpha));
      px[i + 1] = Math.min(255, Math.round((px[i + 1] * 255) / alpha));
      px[i + 2] = Math.min(255, Math.round((px[i + 2] * 255) / alpha));
    }
  }
  // The size comes from the rendered image, so it agrees with the number of pixels where layout
  // sizes were rounded.
  return { rgba: px, width: image.width, height: image.height };
}

function main(): void {
  // With no arguments the whole list is drawn; otherwise an entry is drawn when its path contains
  // one of them, so a folder name or a single file name works.
  const only = process.argv.slice(2);
  const seen = new Set<string>();
  let total = 0;
  for (const entry of PICTURES) {
    // Checked ahead of the filter, so a partial run also notices a double entry. Two entries with
    // one path would write the same file, and the later one would win.
    if (seen.has(entry.path)) throw new Error(`listed twice: ${entry.path}`);
    seen.add(entry.path);
    if (only.length && !only.some((o) => entry.path.includes(o))) continue;
    const { rgba, width, height } = renderPicture(entry);
    // JPEG has no transparency, so encodeJpeg blends such pictures on white; PNG keeps the alpha
    // where it is needed.
    const data = entry.path.endsWith('.jpg') ? encodeJpeg(rgba, width, height, 90) : encodePng(rgba, width, height);
    const file = join(OUT, entry.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    total += data.length;
  }
  // Written on partial runs too, so the licence text follows the installed icon set.
  writeFileSync(join(OUT, 'LICENSE-icons.txt'), 'The pictures here draw on Tabler Icons (https://tabler.io/icons), under this licence:\n\n' + readFileSync(join(ICONS, 'LICENSE'), 'utf8'));
  // The number is the length of the list even on a partial run, hence the words in front, while
  // the size adds up what was written this time.
  console.log(`${only.length ? 'some of ' : ''}${PICTURES.length} pictures, ${(total / 1024).toFixed(0)} KiB, in ${OUT}`);
  // the stand-in servers' pictures, drawn the same way
  if (!only.length) void import('./standinImages').then((m) => m.writeStandinPictures());
}

// Draws when started as a script and not on import, so another module can use Art or renderPicture
// without writing these files. The first test covers a start without a script path.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
