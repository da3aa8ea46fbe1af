// Writes the placeholder pictures the screens name under workSpace/resourceModule: flat shapes in one colour
// with a block-letter label where it fits. Run with `npm run images`; running it again rewrites the same files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Kind = 'bg' | 'icon' | 'btn' | 'arrow';
type Entry = [path: string, width: number, height: number, kind?: Kind];

const I = 'images/';
const C = 'CorvaneImages/';

const each = (prefix: string, names: string[], w: number, h: number, kind?: Kind): Entry[] =>
  names.map((n) => [prefix + n, w, h, kind] as Entry);

// Sizes in layout points where a screen gives one; large pictures that screens stretch to the window are
// 750 (or their stated proportion) wide.
const PICTURES: Entry[] = [
  // tab bar
  ...each(C + 'home/', ['tabbar_home_nor.png'], 24, 24, 'icon'),
  [C + 'home/tabbar_home_pressed.png', 24, 22, 'icon'],
  ...each(C + 'home/', [
    'tabbar_order_nor.png', 'tabbar_order_pressed.png', 'tabbar_order_new_nor.png', 'tabbar_order_new_pressed.png',
    'ico_welfare_normal1.png', 'ico_welfare_select.png', 'tabbar_mine_nor.png', 'tabbar_mine_pressed.png',
  ], 24, 24, 'icon'),
  // start, maintenance, back arrows, web page buttons
  [I + 'mine/maintain.png', 750, 1334, 'bg'],
  [C + 'mine/splash_iv_bg.jpg', 750, 1334, 'bg'],
  [I + 'router/back.png', 24, 24, 'arrow'],
  [I + 'router/back_w.png', 24, 24, 'arrow'],
  [I + 'rechargeAndWithdraw/back.png', 24, 24, 'arrow'],
  ...each(I + 'home/', ['go_recharge.png', 'go_task.png', 'go_receive.png', 'go_buy.png'], 670, 147, 'btn'),

  // quote grid and business page
  [I + 'home/certificate.png', 18, 14, 'icon'],
  [I + 'home/huo.png', 15, 15, 'icon'],
  [I + 'home/hugh.png', 28, 14, 'btn'],
  [I + 'buy/order_popu.jpg', 750, 1334, 'bg'],
  ...each(I + 'buy/', ['step_1.png', 'step_2.png', 'step_3.png', 'step_4.png', 'step_5.png', 'step_6.png'], 48, 48, 'icon'),
  ...each(I + 'buy/', ['btn_buy.png', 'btn_sell.png', 'btn_buy_unable.png', 'btn_sell_unable.png'], 146, 38, 'btn'),
  [I + 'home/quickOrder/bt_close.png', 30, 30, 'icon'],
  [I + 'home/square_up.png', 14, 14, 'icon'],
  [I + 'home/square_down.png', 14, 14, 'icon'],

  // Mine tab, settings, theme chooser
  ...each(I + 'mine/', [
    'announcement.png', 'details.png', 'phone.png', 'version.png', 'privacy.png', 'icon_theme.png', 'mall.png', 'setting.png',
  ], 20, 20, 'icon'),
  [I + 'mine/minepage_go_gray.png', 24, 24, 'arrow'],
  [I + 'mine/icon_theme_light.png', 100, 180, 'bg'],
  [I + 'mine/icon_theme_dark.png', 100, 180, 'bg'],
  [I + 'mine/60default_image_big.png', 60, 60, 'icon'],
  [I + 'mine/personal_bg.png', 670, 208, 'bg'],
  [I + 'mine/refresh.png', 16, 16, 'icon'],
  [I + 'mine/bg_recharge.png', 90, 20, 'btn'],
  [I + 'mine/bg_recharge_red.png', 90, 20, 'btn'],
  ...each(I + 'mine/', ['certificate.png', 'bonus.png', 'minepage_icon_newclass.png', 'customer_service.png'], 30, 30, 'icon'),
  [I + 'mine/btn_recharge.png', 80, 30, 'btn'],
  [I + 'mine/task.png', 670, 181, 'bg'],
  [I + 'mine/bg_mine_task.png', 678, 156, 'bg'],
  [I + 'mine/mine_red.png', 40, 40, 'icon'],
  [I + 'mine/mine_reg.png', 40, 40, 'icon'],
  // rating sheet (a third of a 375 screen, 0.68 as high as wide), version dialog logo, restart dialog top
  [I + 'mine/market_praise.png', 125, 85, 'bg'],
  [I + 'mine/update_logo.png', 40, 40, 'icon'],
  [I + 'mine/rn_update_top.png', 284, 91, 'bg'],
  [C + 'mine/60default_image_big.png', 60, 60, 'icon'],
  [C + 'mine/mine_notifications.png', 236, 160, 'bg'],
  [C + 'home/home_avatar.png', 60, 60, 'icon'],
  // member grade badges 1 to 6 and the badge for any other grade
  ...each(C + 'home/grade/', [
    'grade_1.png', 'grade_2.png', 'grade_3.png', 'grade_4.png', 'grade_5.png', 'grade_6.png', 'grade_default.png',
  ], 40, 16, 'btn'),

  // sign-in pages
  [I + 'register/bg_register.png', 750, 1334, 'bg'],
  [I + 'register/bg_centent.png', 750, 400, 'bg'],
  [I + 'register/avatar.png', 80, 80, 'icon'],
  [I + 'register/btn_back.png', 24, 24, 'arrow'],
  [I + 'register/new.png', 650, 120, 'bg'],
  [I + 'register/phone.png', 20, 20, 'icon'],
  [I + 'register/code.png', 20, 20, 'icon'],
  [I + 'register/btn_bg_code.png', 91, 27, 'btn'],
  [I + 'register/btn_login.png', 328, 46, 'btn'],
  [C + 'newgift/bg_register.png', 213, 47, 'btn'],
  [C + 'newgift/back.png', 24, 24, 'arrow'],

  // order sheet, holdings and records
  [C + 'order/icon_VIP.png', 50, 18, 'btn'],
  [C + 'order/order_bg_quantityed.png', 70, 32, 'btn'],
  [C + 'order/order_icon_option.png', 18, 18, 'icon'],
  [C + 'order/order_icon_option_pressed.png', 18, 18, 'icon'],
  ...each(C + 'order/', [
    'order_btn_reduce.png', 'order_btn_increase.png', 'order_btn_reduce_ash.png', 'order_btn_increase_ash.png',
  ], 24, 24, 'icon'),
  [C + 'order/order_icon_coupon.png', 16, 16, 'icon'],
  [C + 'order/default_nothing1.png', 750, 420, 'bg'],
  [C + 'order/default_nothing.png', 300, 200, 'bg'],

  // recharge
  [I + 'rechargeAndWithdraw/recharge_btn_selected.png', 18, 18, 'icon'],
  [I + 'rechargeAndWithdraw/recharge_btn_select_nor.png', 18, 18, 'icon'],
  [I + 'rechargeAndWithdraw/recharge_out_tip.png', 650, 751, 'bg'],
  [I + 'rechargeAndWithdraw/recharge_going.png', 941, 151, 'btn'],
  [I + 'rechargeAndWithdraw/recharge_out.png', 941, 151, 'btn'],
  [I + 'rechargeAndWithdraw/recharge_back_img.png', 86, 86, 'icon'],
  [I + 'rechargeAndWithdraw/back_btn_recharge.png', 150, 44, 'btn'],

  // home page
  [I + 'home/bg_home_banner.png', 1080, 120, 'bg'],
  [I + 'home/bg_home_banner_dart.png', 1080, 120, 'bg'],
  [C + 'home/footer1.png', 95, 25, 'btn'],
  [C + 'home/homepage_icon_task.png', 36, 36, 'icon'],
  [C + 'home/homepage_icon_coupon.png', 36, 36, 'icon'],
  ...each(I + 'home/', ['recharge.png', 'home_integral.png', 'home_server.png'], 36, 36, 'icon'),
  [I + 'home/default_image.png', 750, 413, 'bg'],
  [I + 'home/home_top_default_banner.png', 1080, 1095, 'bg'],
  [C + 'home/home_icon_trumpet.png', 20, 23, 'icon'],
  [C + 'newgift/bg_getcoupon.png', 355, 442, 'bg'],
  [C + 'newgift/bg_ticket.png', 200, 61, 'btn'],
  ...each(C + 'newgift/', ['select_up_yes.png', 'select_down_yes.png', 'select_no.png'], 16, 16, 'icon'),
  [I + 'register/login_new.png', 690, 166, 'bg'],
  [I + 'register/img_login_new.png', 750, 934, 'bg'],
  [I + 'home/quick_order_success.png', 123, 114, 'bg'],
  [I + 'home/home_coupon.png', 370, 418, 'bg'],
  ...each(I + 'home/', [
    'unlogin_icon_1.png', 'unlogin_icon_4.png', 'unlogin_icon_5.png', 'login_icon_2.png', 'login_icon_3.png',
    'login_icon_4.png', 'login_icon_6.png', 'login_icon_7.png', 'login_icon_8.png',
  ], 32, 32, 'icon'),
  [I + 'home/home_red_no.png', 76, 68, 'bg'],
  [I + 'home/home_red_yes.png', 76, 68, 'bg'],
  [C + 'followorder/default_nothing.png', 300, 200, 'bg'],
  [I + 'home/img_give_integral.jpg', 750, 1623, 'bg'],

  // follow trading and leaderboards
  ...each(I + 'followorder/', ['bg_leaderboard1.png', 'bg_leaderboard2.png', 'bg_leaderboard3.png', 'bg_leaderboard4.png', 'bg_leaderboard4_dart.png'], 917, 241, 'bg'),
  ...each(I + 'followorder/', ['top1.png', 'top2.png', 'top3.png', 'top4.png'], 25, 32, 'icon'),
  [I + 'followorder/man_blue.png', 55, 55, 'icon'],
  [I + 'followorder/attention_yes.png', 15, 13, 'icon'],
  [I + 'followorder/attention_no.png', 15, 13, 'icon'],
  [I + 'followorder/hold_order.png', 22, 24, 'icon'],
  [I + 'followorder/width_ranking.png', 20, 17, 'icon'],
  [I + 'followorder/bt_origin_ranking.png', 73, 28, 'btn'],
  [I + 'followorder/ranking_btn_pulldown.png', 12, 12, 'icon'],
  [I + 'followorder/ranking_btn_pullup.png', 12, 12, 'icon'],
  [I + 'followorder/close_attention.png', 120, 100, 'bg'],
  [I + 'followorder/bg_bullman_access.png', 718, 352, 'bg'],

  // task centre, welfare centre, coupons
  [I + 'welfare/welfare_top_bg.png', 750, 353, 'bg'],
  [I + 'welfare/width_help.png', 20, 20, 'icon'],
  [I + 'welfare/welfare_integral.png', 24, 24, 'icon'],
  [I + 'welfare/welfare_integral1.png', 60, 60, 'icon'],
  [I + 'welfare/welfare_item_bg.png', 345, 446, 'bg'],
  [I + 'welfare/welfare_item_bg_dart.png', 345, 446, 'bg'],
  ...each(I + 'welfare/', ['go_carry_out.png', 'carry_out.png', 'receive.png', 'button_bg.png', 'task_button_no.png'], 73, 31, 'btn'),
  [I + 'welfare/welfare_box_no.png', 99, 97, 'bg'],
  [I + 'welfare/welfare_box.png', 99, 97, 'bg'],
  [I + 'welfare/banner.png', 690, 276, 'bg'],
  [I + 'welfare/dian.png', 8, 8, 'icon'],
  ...each(I + 'welfare/', ['registered.png', 'voucher.png', 'recharge.png'], 36, 31, 'icon'),
  [C + 'order/img_cash_order.png', 750, 230, 'bg'],
  [C + 'order/img_recharge.png', 750, 230, 'bg'],
  [C + 'mine/sign_bg.png', 274, 405, 'bg'],
  [C + 'mine/sign_yes.png', 50, 60, 'btn'],
  [C + 'mine/sign_no.png', 50, 60, 'btn'],
  ...each(I + 'ticket/', ['cash.png', 'pick_up.png', 'daijin.png'], 110, 76, 'bg'),
];

// ---- drawing ----

type RGBA = [number, number, number, number];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function hsl(h: number, s: number, l: number): RGBA {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), 255];
}

function colourOf(path: string): RGBA {
  const name = basename(path);
  if (/_dart|_dark/.test(name)) return [51, 51, 51, 255];
  if (/_ash|_unable|_no\b|_no\.|_nor|gray|task_button_no/.test(name)) return [176, 176, 176, 255];
  if (/back_w/.test(name)) return [255, 255, 255, 255];
  if (/down/.test(name)) return [46, 186, 128, 255];
  if (/up_yes|square_up/.test(name)) return [255, 78, 86, 255];
  return hsl(hash(path) % 360, 0.6, 0.55);
}

// 3 x 5 block letters
const GLYPHS: Record<string, string> = {
  A: '010101111101101', B: '110101110101110', C: '011100100100011', D: '110101101101110', E: '111100110100111',
  F: '111100110100100', G: '011100101101011', H: '101101111101101', I: '111010010010111', J: '001001001101010',
  K: '101101110101101', L: '100100100100111', M: '101111111101101', N: '110101101101101', O: '010101101101010',
  P: '110101110100100', Q: '010101101110011', R: '110101110101101', S: '011100010001110', T: '111010010010010',
  U: '101101101101111', V: '101101101101010', W: '101101111111101', X: '101101010101101', Y: '101101010010010',
  Z: '111001010100111', '0': '111101101101111', '1': '010110010010111', '2': '110001010100111', '3': '110001010001110',
  '4': '101101111001001', '5': '111100110001110', '6': '011100111101111', '7': '111001010010010', '8': '111101111101111',
  '9': '111101111001110',
};

function labelOf(path: string): string {
  const stem = basename(path).replace(/\.[a-z]+$/, '');
  const parts = stem.split(/[_\-]+/).filter(Boolean);
  const digits = stem.match(/\d+$/)?.[0] ?? '';
  const letters = parts.filter((p) => !/^\d+$/.test(p)).map((p) => p[0]).join('').slice(0, 3);
  return (letters + digits).toUpperCase().slice(0, 4);
}

class Canvas {
  readonly px: Uint8Array;
  constructor(readonly w: number, readonly h: number) {
    this.px = new Uint8Array(w * h * 4);
  }
  set(x: number, y: number, c: RGBA): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    this.px.set(c, (y * this.w + x) * 4);
  }
  fill(test: (x: number, y: number) => boolean, c: RGBA): void {
    for (let y = 0; y < this.h; y++) for (let x = 0; x < this.w; x++) if (test(x, y)) this.set(x, y, c);
  }
  text(label: string, c: RGBA): void {
    if (!label) return;
    const cols = label.length * 4 - 1;
    const scale = Math.floor(Math.min((this.w * 0.7) / cols, (this.h * 0.5) / 5));
    if (scale < 1) return;
    const x0 = Math.floor((this.w - cols * scale) / 2);
    const y0 = Math.floor((this.h - 5 * scale) / 2);
    [...label].forEach((ch, i) => {
      const g = GLYPHS[ch];
      if (!g) return;
      for (let gy = 0; gy < 5; gy++)
        for (let gx = 0; gx < 3; gx++)
          if (g[gy * 3 + gx] === '1')
            for (let dy = 0; dy < scale; dy++)
              for (let dx = 0; dx < scale; dx++) this.set(x0 + (i * 4 + gx) * scale + dx, y0 + gy * scale + dy, c);
    });
  }
}

function draw([path, w, h, kind = 'bg']: Entry): Canvas {
  const cv = new Canvas(w, h);
  const c = colourOf(path);
  const ink: RGBA = c[0] + c[1] + c[2] > 600 ? [60, 60, 60, 255] : [255, 255, 255, 255];
  if (kind === 'icon') {
    const r = Math.min(w, h) / 2;
    cv.fill((x, y) => (x + 0.5 - w / 2) ** 2 + (y + 0.5 - h / 2) ** 2 <= r * r, c);
    if (r >= 12) cv.text(labelOf(path), ink);
  } else if (kind === 'btn') {
    const r = Math.min(h / 2, 12);
    cv.fill((x, y) => {
      const dx = Math.max(r - x - 0.5, x + 0.5 - (w - r), 0);
      const dy = Math.max(r - y - 0.5, y + 0.5 - (h - r), 0);
      return dx * dx + dy * dy <= r * r;
    }, c);
    cv.text(labelOf(path), ink);
  } else if (kind === 'arrow') {
    // a "<" chevron, two strokes meeting at the left
    const t = Math.max(2, Math.round(w / 8));
    const mid = h / 2;
    cv.fill((x, y) => {
      const ax = w * 0.3 + Math.abs(y + 0.5 - mid) * 0.75;
      return Math.abs(y + 0.5 - mid) <= h * 0.35 && x + 0.5 >= ax && x + 0.5 <= ax + t;
    }, /back_w/.test(path) ? c : [128, 128, 128, 255]); // one picture serves light and dark headers: a middle grey
  } else {
    cv.fill(() => true, c);
    const band: RGBA = [Math.min(255, c[0] + 30), Math.min(255, c[1] + 30), Math.min(255, c[2] + 30), 255];
    cv.fill((x, y) => y > h * 0.4 && y < h * 0.6 && x > w * 0.1 && x < w * 0.9, band);
    cv.text(labelOf(path), ink);
  }
  return cv;
}

// ---- PNG ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(cv: Canvas): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(cv.w, 0);
  ihdr.writeUInt32BE(cv.h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const stride = cv.w * 4;
  const raw = Buffer.alloc((stride + 1) * cv.h);
  for (let y = 0; y < cv.h; y++) {
    raw[y * (stride + 1)] = 0; // no filter
    raw.set(cv.px.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'workSpace', 'resourceModule');
  const seen = new Set<string>();
  let total = 0;
  for (const entry of PICTURES) {
    if (seen.has(entry[0])) throw new Error(`listed twice: ${entry[0]}`);
    seen.add(entry[0]);
    // .jpg names get PNG data too: image decoders go by the content, not the name
    const png = encodePng(draw(entry));
    const file = join(root, entry[0]);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, png);
    total += png.length;
  }
  console.log(`${PICTURES.length} pictures, ${(total / 1024).toFixed(0)} KiB, in ${root}`);
}

main();
