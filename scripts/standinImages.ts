// The pictures the stand-in servers hand out (devserver/pictures, served under /static/ and /h5/avatars/): each
// product with its Chinese name, its detail picture, the retail goods, trader avatars, news pictures with their
// headline's words and a logo per recharge channel. Drawn like the app's own pictures (scripts/makeImages.ts),
// from the seed's own names; `npm run images` redraws them with the rest.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTRACTS, buildProducts } from '../devserver/seed';
import { NEWS_HEADLINES, RETAIL_GOODS } from '../devserver/routes/content';
import { defaultChannels } from '../devserver/fundsModel';
import { encodeJpeg, encodePng } from './imageFiles';
import { Art, renderPicture } from './makeImages';

/**
 * found from this module's own place, so the pictures land in the same folder whatever the working
 * directory
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'devserver', 'pictures');

type Pair = [string, string];
/**
 * The picture makers below return one of these with their names and colours bound in; nothing is
 * drawn until the renderer calls it with an Art of the picture's size.
 */
type Draw = (a: Art) => void;

/** Colours and emblem of each contract's goods. */
const LOOK: Record<string, { colours: Pair; ink: string; emblem: 'bar' | 'coin' | 'note'; icon?: string }> = {
  'LS-XAU': { colours: ['#FFE08A', '#E9A21C'], ink: '#7A4B00', emblem: 'bar' },
  'LS-XAG': { colours: ['#EEF2F7', '#A9B4C4'], ink: '#3D4A5C', emblem: 'coin' },
  'LS-XPT': { colours: ['#E4E9F2', '#8E9BB3'], ink: '#2F3A4F', emblem: 'bar' },
  'LS-PTXA': { colours: ['#F1E6DA', '#B99A7A'], ink: '#5A3E24', emblem: 'bar' },
  'LS-EUR': { colours: ['#9EC1FF', '#2F63D8'], ink: '#FFFFFF', emblem: 'note', icon: 'currency-euro' },
  'LS-JPY': { colours: ['#FFB3B3', '#D9363E'], ink: '#FFFFFF', emblem: 'note', icon: 'currency-yen' },
  'LS-CU': { colours: ['#FFC59A', '#C8642A'], ink: '#5A2A0A', emblem: 'bar' },
};

/**
 * An ingot seen from the front, centred on cx, cy: a trapezium w wide at the foot. At w = 100 it
 * is 42 high and its top edge 62 wide, so the corners lie 50 and 31 either side of cx.
 */
function bar(a: Art, cx: number, cy: number, w: number, light: string, dark: string): void {
  const h = w * 0.42;
  const top = w * 0.62;
  a.path(`M${cx - w / 2} ${cy + h / 2} L${cx - top / 2} ${cy - h / 2} L${cx + top / 2} ${cy - h / 2} L${cx + w / 2} ${cy + h / 2} Z`, a.linear([light, dark], 0, 0, 1, 1), `filter="${a.shadow(w * 0.03, w * 0.04, 0.25)}"`);
  // the shine covers the top 28% of the height and narrows downwards, from 62 to 50 at w = 100,
  // while the bar widens, so it stays inside the slanted sides
  a.path(`M${cx - top / 2} ${cy - h / 2} L${cx + top / 2} ${cy - h / 2} L${cx + top / 2 - w * 0.06} ${cy - h / 2 + h * 0.28} L${cx - top / 2 + w * 0.06} ${cy - h / 2 + h * 0.28} Z`, '#FFFFFF', 'fill-opacity="0.45"');
}

/**
 * Takes a radius where bar and note take a full width, so callers must scale the size down.
 */
function metalCoin(a: Art, cx: number, cy: number, r: number, light: string, dark: string, ink: string): void {
  a.circle(cx, cy, r, a.linear([light, dark], 0, 0, 1, 1), `filter="${a.shadow(r * 0.06, r * 0.08, 0.25)}"`);
  a.circle(cx, cy, r * 0.78, 'none', `stroke="#FFFFFF" stroke-opacity="0.7" stroke-width="${r * 0.07}"`);
  a.icon('star', cx, cy, r * 0.9, ink, { filled: true, opacity: 0.55 });
}

/**
 * A banknote centred on cx, cy, 0.6 as high as wide. The frame is inset by 0.06 w on each side: at
 * w = 100 the paper is 100 by 60 and the frame 88 by 48. Only the second, darker colour is used,
 * for frame and sign.
 */
function note(a: Art, cx: number, cy: number, w: number, icon: string, colours: Pair): void {
  const h = w * 0.6;
  a.rect(cx - w / 2, cy - h / 2, w, h, '#FFFFFF', w * 0.08, `filter="${a.shadow(w * 0.03, w * 0.04, 0.25)}"`);
  a.rect(cx - w / 2 + w * 0.06, cy - h / 2 + w * 0.06, w - w * 0.12, h - w * 0.12, 'none', w * 0.05, `stroke="${colours[1]}" stroke-width="${w * 0.025}"`);
  a.icon(icon, cx, cy, h * 0.62, colours[1], { stroke: 2.2 });
}

/**
 * Draws the contract's emblem about size wide. The contract must have a row in LOOK, or reading
 * its colours throws, and a 'note' row must also name an icon, since the `!` below only quiets the
 * type check.
 */
function emblem(a: Art, contract: string, cx: number, cy: number, size: number): void {
  const look = LOOK[contract];
  const [light, dark] = look.colours;
  // bar and coin shade from white, not from the look's light colour, which is the product
  // picture's background; the coin's radius of 0.4 size makes it 0.8 size across
  if (look.emblem === 'bar') bar(a, cx, cy, size, '#FFFFFF', dark);
  else if (look.emblem === 'coin') metalCoin(a, cx, cy, size * 0.4, '#FFFFFF', dark, look.ink);
  else note(a, cx, cy, size, look.icon!, [light, dark]);
}

/** A product: its metal on the contract's colours, its name under it. */
const productPicture =
  (contract: string, name: string): Draw =>
  (a) => {
    const look = LOOK[contract];
    // flat fills keep the file small
    a.rect(0, 0, a.w, a.h, look.colours[0], a.w * 0.12);
    // a highlight reaching past the top and right edges: at 48 wide its centre is near x 41 and
    // its radius near 15
    a.circle(a.w * 0.86, a.h * 0.1, a.w * 0.32, '#FFFFFF', 'fill-opacity="0.3"');
    emblem(a, contract, a.w / 2, a.h * 0.42, a.w * 0.56);
    a.centred(name, a.w / 2, a.h * 0.82, a.h * 0.15, look.ink, { weight: 700, max: a.w * 0.86 });
  };

/** A product's detail picture: the metal at the left, the name, its kind and the delivery line at the right. */
const detailPicture =
  (contract: string, name: string, description: string, deliverable: boolean): Draw =>
  (a) => {
    const look = LOOK[contract];
    a.rect(0, 0, a.w, a.h, a.linear(look.colours, 0, 0, 1, 1));
    a.circle(a.w * 0.92, a.h * 0.05, a.h * 0.7, '#FFFFFF', 'fill-opacity="0.14"');
    a.circle(a.w * 0.05, a.h * 1.05, a.h * 0.5, '#FFFFFF', 'fill-opacity="0.1"');
    // on a 150 by 75 picture the emblem is 54 wide around x = 39, so it ends by 66; the texts
    // start at 75 and may take 69, ending by 144
    emblem(a, contract, a.w * 0.26, a.h * 0.5, a.h * 0.72);
    a.text(name, a.w * 0.5, a.h * 0.42, a.h * 0.17, look.ink, { weight: 700, max: a.w * 0.46 });
    a.text(description, a.w * 0.5, a.h * 0.6, a.h * 0.09, look.ink, { opacity: 0.8, max: a.w * 0.46 });
    // the wording follows the contract's deliverable flag: physical pick-up, or settlement at
    // expiry
    a.text(deliverable ? '可订购 · 支持实物提货' : '可订购 · 到期结算', a.w * 0.5, a.h * 0.76, a.h * 0.08, look.ink, { opacity: 0.7, max: a.w * 0.46 });
  };

// first match wins: the kind of good before its metal
const GOODS_LOOK: Array<{ match: RegExp; icon: string; colours: Pair }> = [
  { match: /金条|金豆/, icon: 'bar', colours: ['#FFE08A', '#E9A21C'] },
  { match: /银条/, icon: 'bar', colours: ['#EEF2F7', '#8E9BB0'] },
  { match: /戒/, icon: 'diamond', colours: ['#FFD9A8', '#E9A21C'] },
  { match: /吊坠|项链|平安锁|平安扣/, icon: 'heart', colours: ['#FFD1DA', '#E5718C'] },
  { match: /手镯|手链|转运珠|串珠/, icon: 'clover', colours: ['#FFE3A3', '#D9A13A'] },
  { match: /耳/, icon: 'sparkles', colours: ['#FFE0EC', '#D46A93'] },
  { match: /摆件/, icon: 'crown', colours: ['#FFDD99', '#C98A1B'] },
  { match: /银币/, icon: 'coin', colours: ['#EEF2F7', '#8E9BB0'] },
  { match: /币/, icon: 'coin', colours: ['#FFE08A', '#E9A21C'] },
];

/** A retail good: its kind's emblem, its name under it. */
const goodsPicture =
  (name: string): Draw =>
  (a) => {
    // a name with 银币 stops at the silver coin row, one with 金币 falls through to the plain 币 row,
    // and a name no row matches gets the gift
    const look = GOODS_LOOK.find((g) => g.match.test(name)) ?? { icon: 'gift', colours: ['#FFB3A8', '#E5534B'] as Pair };
    a.rect(0, 0, a.w, a.h, '#F5F7FB', 0);
    a.circle(a.w / 2, a.h * 0.42, a.w * 0.3, look.colours[1]);
    // the emblem must fit the disc behind it: at 48 wide the disc is 28.8 across and the bar about
    // 20 by 8.5
    if (look.icon === 'bar') bar(a, a.w / 2, a.h * 0.43, a.w * 0.42, '#FFFFFF', look.colours[1]);
    else if (look.icon === 'coin') metalCoin(a, a.w / 2, a.h * 0.42, a.w * 0.2, '#FFFFFF', look.colours[1], '#7A4B00');
    else a.icon(look.icon, a.w / 2, a.h * 0.42, a.w * 0.32, '#FFFFFF', { stroke: 1.8 });
    a.centred(name, a.w / 2, a.h * 0.86, a.h * 0.12, '#28354C', { weight: 500, max: a.w * 0.9 });
  };

/**
 * The length of this list also sets how many avatars are made: standinPictures draws one per pair,
 * so another pair means another file.
 */
const AVATAR_COLOURS: Pair[] = [
  ['#9FC0FF', '#3A79FA'], ['#FFB199', '#F0623D'], ['#8BE3B5', '#1FA36B'], ['#FFD772', '#E39A12'],
  ['#C3A9FF', '#7452E0'], ['#7FD6E8', '#1C94B0'], ['#FF9FB5', '#E0446B'], ['#B8C2D1', '#5D6B82'],
];
const AVATAR_MARKS = ['user', 'user-circle', 'mood-smile', 'star', 'leaf', 'bolt', 'heart', 'diamond'];

/** A trader's picture: a person on their own colours, with a small mark of their own. */
const avatarPicture =
  (n: number): Draw =>
  (a) => {
    const colours = AVATAR_COLOURS[n % AVATAR_COLOURS.length];
    // the ellipse is the shoulders: on a 40 high picture it runs from 27.2 to 51.2, so the lower
    // part falls outside the frame
    a.within(0, 0, a.w, a.h, a.w / 2, () => {
      a.rect(0, 0, a.w, a.h, a.linear(colours, 0, 0, 1, 1));
      a.circle(a.w / 2, a.h * 0.4, a.w * 0.19, '#FFFFFF', 'fill-opacity="0.95"');
      a.add(`<ellipse cx="${a.w / 2}" cy="${a.h * 0.98}" rx="${a.w * 0.34}" ry="${a.h * 0.3}" fill="#FFFFFF" fill-opacity="0.95"/>`);
    });
    // avatars 0 and 1 stay a plain figure; from 2 on the mark sits on the head, 8 wide on a head
    // 15.2 across at 40 wide
    if (n > 1) a.icon(AVATAR_MARKS[n % AVATAR_MARKS.length], a.w * 0.5, a.h * 0.4, a.w * 0.2, colours[1], { stroke: 2.4 });
  };

/** A news picture: a market chart under the headline's words. */
const newsPicture =
  (headline: string, k: number): Draw =>
  (a) => {
    // standinPictures passes k = 0, 3, 6 and so on, whose parity alternates, so rising and falling
    // charts take turns
    const up = k % 2 === 0;
    a.rect(0, 0, a.w, a.h, a.linear(up ? ['#263B6B', '#13203F'] : ['#3B2B4F', '#1D1530'], 0, 0, 1, 1));
    // Nine points from 0.06 to 0.94 of the width. y grows downwards, so a rising chart subtracts
    // up to 0.22 of the height from the 0.7 base. k shifts the wave, giving each headline its own
    // line yet the same one on every run; for k = 0 the first point at 150 by 75 is "9.0 52.5".
    const pts = Array.from({ length: 9 }, (_, i) => {
      const wave = Math.sin(i * 1.3 + k) * 0.08;
      const trend = (up ? -1 : 1) * (i / 8) * 0.22;
      return `${(a.w * (0.06 + i * 0.11)).toFixed(1)} ${(a.h * (0.7 + wave + trend)).toFixed(1)}`;
    });
    // red for rising and green for falling, as Chinese markets show them
    a.path(`M${pts.join(' L')}`, 'none', `stroke="${up ? '#FF4E56' : '#2EBA80'}" stroke-width="${a.h * 0.025}" stroke-linejoin="round" stroke-linecap="round"`);
    a.icon(up ? 'trending-up' : 'trending-down', a.w * 0.88, a.h * 0.2, a.h * 0.18, '#FFFFFF', { opacity: 0.6 });
    a.text('全球资讯', a.w * 0.06, a.h * 0.2, a.h * 0.08, '#FFFFFF', { opacity: 0.7 });
    a.text(headline, a.w * 0.06, a.h * 0.38, a.h * 0.12, '#FFFFFF', { weight: 700, max: a.w * 0.88 });
  };

/**
 * Icon and tile colour by channel type. Keys are matched exactly, in capitals; a type without a
 * row gets the grey coin in channelLogo.
 */
const CHANNEL_LOOK: Record<string, [string, string]> = {
  WALLETPAY: ['wallet', '#1677FF'],
  XZTHNAPAY: ['credit-card', '#E5534B'],
  UNIONPAY: ['building-bank', '#D8292F'],
  QUICKCARD: ['bolt', '#F5A623'],
  CASHIER: ['cash-register', '#2EBA80'],
  APPLINK: ['apps', '#7452E0'],
  LINKPAY: ['link', '#1C94B0'],
  UPPCONTROL: ['device-mobile', '#005B9F'],
  HTMLPAY: ['world', '#3A79FA'],
  OTHERPAY: ['dots', '#707C93'],
};

/** A recharge channel's logo: its emblem on a round tile of its colour. */
const channelLogo =
  (type: string): Draw =>
  (a) => {
    const [icon, colour] = CHANNEL_LOOK[type] ?? ['coin', '#707C93'];
    a.rect(0, 0, a.w, a.h, colour, a.w * 0.28);
    a.icon(icon, a.w / 2, a.h / 2, a.w * 0.62, '#FFFFFF', { stroke: 2 });
  };

/**
 * One file to make: path is its name inside OUT, and its ending chooses the encoder in
 * writeStandinPictures.
 */
interface Picture {
  path: string;
  w: number;
  h: number;
  draw: Draw;
}

/**
 * Lists the pictures without drawing or writing any. The file names are built from product ids,
 * list positions and channel types, so reordering goods or headlines moves their pictures to other
 * names.
 */
export function standinPictures(): Picture[] {
  const out: Picture[] = [];
  CONTRACTS.forEach((c, i) => {
    for (const p of buildProducts(c, i)) {
      const name = String((p.ext as Record<string, unknown>).productName);
      out.push({ path: `product-${p.id}.png`, w: 48, h: 48, draw: productPicture(c.contract, name) });
      out.push({ path: `detail-${p.id}.jpg`, w: 150, h: 75, draw: detailPicture(c.contract, name, c.description, c.deliverable) });
    }
  });
  // goods count from 1, avatars and news from 0
  RETAIL_GOODS.forEach((name, i) => out.push({ path: `goods-${i + 1}.png`, w: 48, h: 48, draw: goodsPicture(name) }));
  AVATAR_COLOURS.forEach((_, n) => out.push({ path: `avatar-${n}.png`, w: 40, h: 40, draw: avatarPicture(n) }));
  NEWS_HEADLINES.forEach((headline, k) => {
    // every third headline has a picture, and the file keeps the headline's own index: news-0,
    // news-3, news-6
    if (k % 3 === 0) out.push({ path: `news-${k}.jpg`, w: 150, h: 75, draw: newsPicture(headline, k) });
  });
  // the file name is in lower case, WALLETPAY giving channel-walletpay.png, but the look is found
  // by the type as it stands
  for (const ch of defaultChannels()) out.push({ path: `channel-${String(ch.type).toLowerCase()}.png`, w: 20, h: 20, draw: channelLogo(String(ch.type)) });
  return out;
}

/**
 * Renders, encodes and writes the pictures one after another. Files of the same name are
 * overwritten; a picture that has left the list stays in the folder until removed by hand.
 */
export function writeStandinPictures(): void {
  mkdirSync(OUT, { recursive: true });
  let total = 0;
  const pictures = standinPictures();
  for (const p of pictures) {
    const { rgba, width, height } = renderPicture(p);
    // any ending but .jpg is written as PNG
    const data = p.path.endsWith('.jpg') ? encodeJpeg(rgba, width, height, 74) : encodePng(rgba, width, height);
    writeFileSync(join(OUT, p.path), data);
    total += data.length;
  }
  // read from the installed package after the pictures are written: without it this throws, the
  // pictures already in place but no licence text or summary
  const licence = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules', '@tabler', 'icons', 'LICENSE'), 'utf8');
  writeFileSync(join(OUT, 'LICENSE-icons.txt'), 'The pictures here draw on Tabler Icons (https://tabler.io/icons), under this licence:\n\n' + licence);
  // the total counts the pictures' encoded bytes, not the licence file
  console.log(`${pictures.length} stand-in pictures, ${(total / 1024).toFixed(0)} KiB, in ${OUT}`);
}

// writes only when run as a script; importing standinPictures from elsewhere touches no files
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) writeStandinPictures();
