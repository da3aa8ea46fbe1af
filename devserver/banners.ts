// Banner pictures of the stand-in server. Each banner type is shown in a box of its own proportions (the carousel
// 4:1, the home stage banner nearly square, the daily pop window upright, …); a picture drawn in the box's
// proportions fills it without being squashed. Names: "banner-N.svg" in the carousel's shape, or
// "banner-N-WxH.svg" in another.

/** Width and height in pixels of each type's box, at three times a 375-point-wide screen or its own proportion. */
const SHAPES: Record<string, [number, number]> = {
  carousel: [1380, 345], // the carousel: (width − 30) × 0.23 width
  '3': [1000, 550], // second build's stage banner: 0.55 × width
  '5': [750, 188], // second build's Mine banner
  '6': [750, 438], // second build's sign-in top picture
  '9': [690, 840], // daily pop window: fitted into (width − 40) × half the window height
  '13': [750, 153], // recharge screen: 0.204 × width
  '16': [1080, 1095], // home stage banners, one per user stage
  '17': [1080, 1095],
  '18': [1080, 1095],
  '19': [1080, 1095],
};

/** The picture address a banner of `type` carries, relative to the server. */
export function bannerPath(type: string, n: number): string {
  const shape = SHAPES[type];
  return shape ? `/static/banner-${n}-${shape[0]}x${shape[1]}.svg` : `/static/banner-${n}.svg`;
}

interface Design {
  title: string;
  sub: string;
  from: string;
  to: string;
}

// words of the gift strip's cards
const DESIGNS: Design[] = [
  { title: '新人大礼包', sub: '2200元新人礼包待领取', from: '#FF8A5B', to: '#F0263F' },
  { title: '任务中心', sub: '大量积分领不停', from: '#FFB347', to: '#FF6A2B' },
  { title: '1变4', sub: '现金订购最高1盈4', from: '#8E9BFF', to: '#5B4FD6' },
  { title: '精彩活动', sub: '海量积分优惠券等您领', from: '#5C97FF', to: '#2859DA' },
];

const LIMIT = 2400;

/** The banner picture of a file name, or null for a name that is not one. */
export function bannerSvg(name: string): string | null {
  const m = /^banner-(\d{1,3})(?:-(\d{2,4})x(\d{2,4}))?\.svg$/.exec(name);
  if (!m) return null;
  const n = Number(m[1]);
  const [w, h] = m[2] ? [Number(m[2]), Number(m[3])] : SHAPES.carousel;
  if (w < 50 || h < 50 || w > LIMIT || h > LIMIT) return null;
  const d = DESIGNS[(n + DESIGNS.length - 1) % DESIGNS.length];
  // upright pictures stack the gift over the words; the others put the words left and the gift right
  const column = h / w > 1.1;
  // the home stage banner lies under the icon row (from 40 points down, 0.3 of the width high) and over a
  // curved edge at the bottom, so its words sit in the band between them
  const stage = !column && h / w > 0.9;
  const top = stage ? w * (40 / 375 + 0.3) : 0;
  const bottom = stage ? h - w * (120 / 1080) : h;
  const band = bottom - top;
  const titleSize = Math.round(column ? w * 0.1 : Math.min(band * 0.24, w * 0.075));
  const subSize = Math.round(titleSize * 0.55);
  const textX = Math.round(column ? w / 2 : Math.min(band, w) * 0.3);
  const anchor = column ? 'middle' : 'start';
  const mid = column ? h * 0.66 : (top + bottom) / 2;
  const titleY = Math.round(mid - subSize * 0.35);
  const subY = Math.round(mid + subSize * 1.45);
  const giftR = column ? w * 0.16 : Math.min(band, w * 0.3) * 0.3;
  const giftX = column ? w / 2 : w - giftR * 2.5;
  const giftY = column ? h * 0.32 : mid;
  const b = giftR * 0.9;
  const font = 'system-ui,&quot;Noto Sans CJK SC&quot;,sans-serif';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${d.from}"/><stop offset="1" stop-color="${d.to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#g)"/>
<circle cx="${w * 0.92}" cy="${h * 0.08}" r="${Math.max(w, h) * 0.3}" fill="#fff" fill-opacity="0.12"/>
<circle cx="${w * 0.05}" cy="${h * 0.95}" r="${Math.max(w, h) * 0.2}" fill="#fff" fill-opacity="0.08"/>
<circle cx="${giftX}" cy="${giftY}" r="${giftR * 1.35}" fill="#fff" fill-opacity="0.18"/>
<g fill="#fff">
<rect x="${giftX - b * 0.8}" y="${giftY - b * 0.3}" width="${b * 1.6}" height="${b * 1.1}" rx="${b * 0.12}"/>
<rect x="${giftX - b * 0.95}" y="${giftY - b * 0.62}" width="${b * 1.9}" height="${b * 0.4}" rx="${b * 0.1}"/>
<path d="M${giftX} ${giftY - b * 0.62} C${giftX - b * 0.2} ${giftY - b * 1.2} ${giftX - b * 0.85} ${giftY - b * 1.05} ${giftX - b * 0.45} ${giftY - b * 0.62} Z M${giftX} ${giftY - b * 0.62} C${giftX + b * 0.2} ${giftY - b * 1.2} ${giftX + b * 0.85} ${giftY - b * 1.05} ${giftX + b * 0.45} ${giftY - b * 0.62} Z"/>
</g>
<rect x="${giftX - b * 0.14}" y="${giftY - b * 0.62}" width="${b * 0.28}" height="${b * 1.5}" fill="${d.to}" fill-opacity="0.55"/>
<text x="${textX}" y="${titleY}" fill="#fff" font-family="${font}" font-weight="700" font-size="${titleSize}" text-anchor="${anchor}">${d.title}</text>
<text x="${textX}" y="${subY}" fill="#fff" fill-opacity="0.92" font-family="${font}" font-size="${subSize}" text-anchor="${anchor}">${d.sub}</text>
</svg>`;
}
