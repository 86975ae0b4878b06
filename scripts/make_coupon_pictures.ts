/**
 * Draws the daily coupons' pictures (server/fixtures/media/coupon_<type>_<n>.jpg,
 * one per demo coupon, with its Chinese name) and the nearby page's two coupon
 * banners (banner_01.jpg, banner_02.jpg). Each is an SVG drawn here and
 * rendered by headless Chromium at device scale 2 with the CJK font.
 * Run: npx tsx scripts/make_coupon_pictures.ts
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { couponPicture, DEMO_COUPONS, type DemoCoupon } from '../server/seed/demo_coupons.ts';
import type { CouponType } from '../server/store/coupons.ts';

const media = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'fixtures', 'media');
/**
 * The font names stand in single quotes because svg() puts this text inside a double-quoted
 * attribute.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

/** Each list's colours (from, to) and the word under its coupons' names. */
const LOOKS: Readonly<Record<CouponType, { from: string; to: string; kind: string }>> = {
  mt: { from: '#C2410C', to: '#EA8A00', kind: '外卖红包 · 今日可领' },
  elm: { from: '#1558A8', to: '#2A86DB', kind: '外卖红包 · 会员专享' },
  dd: { from: '#06704F', to: '#0FA47A', kind: '出行券 · 今日可领' },
};

/**
 * The ampersand must go first: replaced last, it would turn a fresh "&lt;" into "&amp;lt;". Quotes
 * are left alone, so the result suits text between tags but not attribute values.
 */
const escape = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The width and height are also read back from the finished text to size the browser's viewport,
 * so they must stay whole numbers, side by side and ahead of the body's own.
 */
const svg = (width: number, height: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${String(width)}" height="${String(height)}" viewBox="0 0 ${String(width)} ${String(height)}" font-family="${FONT}">${body}</svg>`;

/**
 * The gradient runs from the top left corner to the bottom right. Shapes refer to it by id; both
 * drawings use 'g', which cannot clash because the page holds one drawing at a time.
 */
function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;
}

/** A ticket of 335 by 112: the figure on its stub, the name and a "立即领取" pill on the right. */
function couponSvg(type: CouponType, coupon: DemoCoupon): string {
  const look = LOOKS[type];
  // The stub's width places everything around it: its texts centre on 52, its dark panel spans 6
  // to 98, the dashed line stands at 104 and the name starts at 122.
  const stub = 104;
  // A face with no unit that is not all digits is set as a word, in one size of 28. A face of "15"
  // is set as a figure at 44 even with no unit, and any unit follows it at 16.
  const word = coupon.unit === '' && !/^\d+$/.test(coupon.face);
  const figure = word
    ? `<text x="${String(stub / 2)}" y="56" text-anchor="middle" font-size="28" font-weight="900" fill="#fff">${escape(coupon.face)}</text>`
    : `<text x="${String(stub / 2)}" y="60" text-anchor="middle" fill="#fff" font-weight="900"><tspan font-size="44">${escape(coupon.face)}</tspan><tspan font-size="16" dx="2">${coupon.unit}</tspan></text>`;
  // Later shapes paint over earlier ones, so the background comes first and the texts after the
  // panels they lie on. The two white circles are centred on the top and bottom edges, so only
  // their inner halves show, as notches at the ends of the dashed line. The pill spans 239 to 319,
  // which puts its text's centre at 279 and leaves 16 units to the right edge.
  return svg(
    335,
    112,
    gradient('g', look.from, look.to) +
      '<rect width="335" height="112" rx="10" fill="url(#g)"/>' +
      '<circle cx="300" cy="-10" r="46" fill="#fff" fill-opacity="0.10"/>' +
      '<circle cx="250" cy="128" r="34" fill="#fff" fill-opacity="0.08"/>' +
      `<rect x="6" y="6" width="${String(stub - 12)}" height="100" rx="8" fill="#000" fill-opacity="0.12"/>` +
      figure +
      `<text x="${String(stub / 2)}" y="86" text-anchor="middle" font-size="12" fill="#fff" fill-opacity="0.92">${escape(coupon.condition)}</text>` +
      `<line x1="${String(stub)}" y1="12" x2="${String(stub)}" y2="100" stroke="#fff" stroke-opacity="0.7" stroke-width="1.5" stroke-dasharray="4 4"/>` +
      `<circle cx="${String(stub)}" cy="0" r="8" fill="#fff"/><circle cx="${String(stub)}" cy="112" r="8" fill="#fff"/>` +
      `<text x="${String(stub + 18)}" y="44" font-size="18" font-weight="700" fill="#fff">${escape(coupon.name)}</text>` +
      `<text x="${String(stub + 18)}" y="66" font-size="12" fill="#fff" fill-opacity="0.9">${escape(look.kind)}</text>` +
      '<rect x="239" y="76" width="80" height="24" rx="12" fill="#fff"/>' +
      `<text x="279" y="92.5" text-anchor="middle" font-size="12" font-weight="700" fill="#E03131">立即领取</text>`,
  );
}

/** A nearby banner of 240 by 80: a headline, a line of what is in it, and a red packet. */
function bannerSvg(from: string, to: string, headline: string, line: string): string {
  // The packet spans 178 to 218, so its flap, seal and character all centre on 198; moving it
  // means changing each of them. The headline and line start at 16 and are not wrapped or cut, so
  // a long text would run under the packet.
  return svg(
    240,
    80,
    gradient('g', from, to) +
      '<rect width="240" height="80" rx="8" fill="url(#g)"/>' +
      '<circle cx="214" cy="8" r="30" fill="#fff" fill-opacity="0.10"/>' +
      `<text x="16" y="34" font-size="19" font-weight="900" fill="#fff">${escape(headline)}</text>` +
      `<text x="16" y="58" font-size="12" fill="#fff" fill-opacity="0.92">${escape(line)}</text>` +
      '<rect x="178" y="20" width="40" height="48" rx="6" fill="#E03131"/>' +
      '<path d="M178 34 q20 12 40 0" fill="none" stroke="#F7C948" stroke-width="2"/>' +
      '<circle cx="198" cy="40" r="7" fill="#F7C948"/>' +
      '<text x="198" y="44" text-anchor="middle" font-size="9" font-weight="900" fill="#C92A2A">券</text>',
  );
}

/**
 * Each coupon's file name comes from couponPicture, given its list and its index from 0, with
 * '/media/' taken off so that it can be joined to the output folder. Adding a coupon to the seed
 * data therefore adds its picture here.
 */
const pictures: Array<[file: string, drawing: string]> = [
  ...(Object.entries(DEMO_COUPONS) as Array<[CouponType, readonly DemoCoupon[]]>).flatMap(
    ([type, coupons]) =>
      coupons.map((coupon, n): [string, string] => [
        couponPicture(type, n).replace('/media/', ''),
        couponSvg(type, coupon),
      ]),
  ),
  ['banner_01.jpg', bannerSvg('#C2410C', '#EA8A00', '天天领外卖红包', '满30减15 · 夜宵满50减20')],
  ['banner_02.jpg', bannerSvg('#1558A8', '#2A86DB', '会员红包天天领', '5元无门槛 · 早餐满15减6')],
];

const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
});
// One page serves all the drawings in turn. The finally block closes the browser even when a
// drawing fails, so no Chromium process is left behind.
try {
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  mkdirSync(media, { recursive: true });
  for (const [file, drawing] of pictures) {
    // The first match is the root element's size, since svg() writes it before the body. A coupon
    // gives 335 by 112, which at device scale 2 becomes a picture of 670 by 224 pixels.
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(drawing) ?? [];
    await page.setViewportSize({ width: Number(width), height: Number(height) });
    // White behind the rounded corners, as the lists they sit in.
    await page.setContent(
      `<style>html,body{margin:0;background:#fff}svg{display:block}</style>${drawing}`,
    );
    // Waits for pending font loads, so that the picture is not taken before its text is ready.
    await page.evaluate(() => document.fonts.ready);
    // The screenshot covers just the viewport, which is why that is set to the drawing's size
    // first.
    await page.screenshot({ path: join(media, file), type: 'jpeg', quality: 82 });
  }
  console.log(`drew ${String(pictures.length)} coupon pictures into ${media}`);
} finally {
  await browser.close();
}
