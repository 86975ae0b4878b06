// Draws the chat pictures: the 100 emoji (src/config/images/expression/*.png), the
// emoji panel's delete key and the three frames of the voice ripple. Each one
// is an SVG drawn here and rendered by headless Chromium at device scale 2 on a
// transparent background. Run: node scripts/art/draw_chat_pictures.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Two levels up from scripts/art, taken from the script's own location, so it can be run from any
 * working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * The names in the pictures list are paths below this folder.
 */
const images = join(root, 'src', 'config', 'images');

/**
 * Takes the place of the word INK in the face drawings below. Those strings are not valid colours
 * until faceSvg has replaced it, so a fragment used elsewhere needs the same step.
 */
const INK = '#5B3A12';
/**
 * Fragments in the 32 by 32 space of a face, placed around x 11 and x 21 near y 13. Small offsets
 * make the expression: the pupils of side sit 1.6 to the right, those of roll 1.8 up. The brows of
 * angry drop towards the nose, from y 9.5 to 11.5, and those of sad rise by the same amount.
 */
const eyes = {
  dot: '<circle cx="11" cy="13" r="1.8" fill="INK"/><circle cx="21" cy="13" r="1.8" fill="INK"/>',
  happy:
    '<path d="M8.5 14 q2.5 -3.5 5 0 M18.5 14 q2.5 -3.5 5 0" stroke="INK" stroke-width="1.6" fill="none" stroke-linecap="round"/>',
  closed:
    '<path d="M8.5 13.5 h5 M18.5 13.5 h5" stroke="INK" stroke-width="1.6" stroke-linecap="round"/>',
  wide: '<circle cx="11" cy="13" r="3" fill="#fff" stroke="INK" stroke-width="1"/><circle cx="21" cy="13" r="3" fill="#fff" stroke="INK" stroke-width="1"/><circle cx="11" cy="13" r="1.3" fill="INK"/><circle cx="21" cy="13" r="1.3" fill="INK"/>',
  heart:
    '<path d="M11 16 l-3 -3 a1.7 1.7 0 0 1 3 -2 a1.7 1.7 0 0 1 3 2 z M21 16 l-3 -3 a1.7 1.7 0 0 1 3 -2 a1.7 1.7 0 0 1 3 2 z" fill="#E8384F"/>',
  cross:
    '<path d="M9 11 l4 4 M13 11 l-4 4 M19 11 l4 4 M23 11 l-4 4" stroke="INK" stroke-width="1.6" stroke-linecap="round"/>',
  side: '<circle cx="11" cy="13" r="3" fill="#fff" stroke="INK" stroke-width="1"/><circle cx="21" cy="13" r="3" fill="#fff" stroke="INK" stroke-width="1"/><circle cx="12.6" cy="13" r="1.3" fill="INK"/><circle cx="22.6" cy="13" r="1.3" fill="INK"/>',
  roll: '<circle cx="11" cy="13" r="3" fill="#fff" stroke="INK" stroke-width="1"/><circle cx="21" cy="13" r="3" fill="#fff" stroke="INK" stroke-width="1"/><circle cx="11" cy="11.2" r="1.3" fill="INK"/><circle cx="21" cy="11.2" r="1.3" fill="INK"/>',
  sleepy:
    '<path d="M8.5 13 q2.5 2.5 5 0 M18.5 13 q2.5 2.5 5 0" stroke="INK" stroke-width="1.6" fill="none" stroke-linecap="round"/>',
  angry:
    '<path d="M8 9.5 l5 2 M24 9.5 l-5 2" stroke="INK" stroke-width="1.6" stroke-linecap="round"/><circle cx="11" cy="14" r="1.6" fill="INK"/><circle cx="21" cy="14" r="1.6" fill="INK"/>',
  sad: '<path d="M8 11.5 l5 -2 M24 11.5 l-5 -2" stroke="INK" stroke-width="1.4" stroke-linecap="round"/><circle cx="11" cy="14" r="1.6" fill="INK"/><circle cx="21" cy="14" r="1.6" fill="INK"/>',
  swirl:
    '<circle cx="11" cy="13" r="2.6" fill="none" stroke="INK" stroke-width="1.2"/><circle cx="11" cy="13" r="1" fill="INK"/><circle cx="21" cy="13" r="2.6" fill="none" stroke="INK" stroke-width="1.2"/><circle cx="21" cy="13" r="1" fill="INK"/>',
  wink: '<circle cx="11" cy="13" r="1.8" fill="INK"/><path d="M18.5 13.5 q2.5 -3 5 0" stroke="INK" stroke-width="1.6" fill="none" stroke-linecap="round"/>',
  glasses:
    '<rect x="6.5" y="10.5" width="8" height="5" rx="2" fill="#222"/><rect x="17.5" y="10.5" width="8" height="5" rx="2" fill="#222"/><path d="M14.5 12.5 h3" stroke="#222" stroke-width="1.2"/>',
};
/**
 * Fragments centred on x 16, below the eyes. The sign of the curve's control point sets the mood:
 * smile starts at y 20 and dips to 22.5 in the middle, frown starts at 24 and rises to 21.5. In
 * wavy, each t segment mirrors the one before, which gives the alternating wave from a single
 * control point.
 */
const mouths = {
  smile:
    '<path d="M10 20 q6 5 12 0" stroke="INK" stroke-width="1.6" fill="none" stroke-linecap="round"/>',
  grin: '<path d="M9 19 h14 q-1 7 -7 7 q-6 0 -7 -7 z" fill="INK"/><path d="M10.5 20 h11 v1.6 h-11 z" fill="#fff"/>',
  flat: '<path d="M11 22 h10" stroke="INK" stroke-width="1.6" stroke-linecap="round"/>',
  o: '<ellipse cx="16" cy="22" rx="2.6" ry="3.2" fill="INK"/>',
  frown:
    '<path d="M10 24 q6 -5 12 0" stroke="INK" stroke-width="1.6" fill="none" stroke-linecap="round"/>',
  wavy: '<path d="M9.5 22 q1.6 -2 3.2 0 t3.2 0 t3.2 0 t3.2 0" stroke="INK" stroke-width="1.4" fill="none" stroke-linecap="round"/>',
  tongue:
    '<path d="M10 20 q6 5 12 0" stroke="INK" stroke-width="1.6" fill="none" stroke-linecap="round"/><path d="M14 22 q2 5 4 0 z" fill="#F06A7A"/>',
  teeth:
    '<rect x="10" y="19.5" width="12" height="5" rx="2" fill="#fff" stroke="INK" stroke-width="1.2"/><path d="M14 19.5 v5 M18 19.5 v5" stroke="INK" stroke-width="0.8"/>',
  kiss: '<path d="M15 19.5 q3 1 0 2.5 q3 1 0 2.5" stroke="INK" stroke-width="1.5" fill="none" stroke-linecap="round"/>',
  zip: '<path d="M10 22 h12" stroke="INK" stroke-width="1.6"/><path d="M11.5 20.5 v3 M14 20.5 v3 M16.5 20.5 v3 M19 20.5 v3" stroke="INK" stroke-width="0.9"/>',
  smirk:
    '<path d="M11 22 q5 1 10 -2.5" stroke="INK" stroke-width="1.6" fill="none" stroke-linecap="round"/>',
  cry: '<path d="M9 25 q7 -7 14 0 z" fill="INK"/>',
  small:
    '<path d="M14 22 q2 1.5 4 0" stroke="INK" stroke-width="1.4" fill="none" stroke-linecap="round"/>',
};
/**
 * Optional third part of a face. Three of them, red, dark and green, are half-transparent tints
 * that faceSvg paints under the eyes and mouth; the others go on top. A new tint has to be added
 * to both conditions in faceSvg, or it will cover the features.
 */
const extras = {
  blush:
    '<ellipse cx="8" cy="18" rx="2.4" ry="1.4" fill="#F59AA3" opacity="0.8"/><ellipse cx="24" cy="18" rx="2.4" ry="1.4" fill="#F59AA3" opacity="0.8"/>',
  sweat: '<path d="M26 6 q2.6 4 0 5.5 q-2.6 -1.5 0 -5.5 z" fill="#5EB7F0"/>',
  tears:
    '<path d="M9 16 q-1.5 5 0.8 6.5 q2 -1.5 0.6 -6.5 z M22 16 q-1.5 5 0.8 6.5 q2 -1.5 0.6 -6.5 z" fill="#5EB7F0"/>',
  tear: '<path d="M9.5 16 q-1.5 4 0.6 5 q1.8 -1 0.4 -5 z" fill="#5EB7F0"/>',
  z: '<text x="23" y="9" font-size="7" font-weight="bold" fill="#4A7BD0" font-family="sans-serif">z</text><text x="26.5" y="5.5" font-size="5" font-weight="bold" fill="#4A7BD0" font-family="sans-serif">z</text>',
  anger:
    '<path d="M23 4 l2 2 l2 -2 M23 8 l2 -2 l2 2" stroke="#E8384F" stroke-width="1.4" fill="none"/>',
  question:
    '<text x="23" y="9" font-size="9" font-weight="bold" fill="#4A7BD0" font-family="sans-serif">?</text>',
  hand: '<circle cx="25" cy="23" r="4" fill="#F7C04A" stroke="INK" stroke-width="0.8"/>',
  hands:
    '<circle cx="7" cy="24" r="4" fill="#F7C04A" stroke="INK" stroke-width="0.8"/><circle cx="25" cy="24" r="4" fill="#F7C04A" stroke="INK" stroke-width="0.8"/>',
  shush:
    '<rect x="14.8" y="17" width="2.4" height="9" rx="1.2" fill="#F7C04A" stroke="INK" stroke-width="0.6"/>',
  green: '<path d="M6 20 q10 10 20 0 v3 q-10 9 -20 0 z" fill="#7AC46B" opacity="0.8"/>',
  dark: '<path d="M6 10 q10 -9 20 0 q-10 -3 -20 0 z" fill="#6B5BA8" opacity="0.7"/>',
  nose: '<circle cx="16" cy="17.5" r="1.1" fill="INK"/>',
  red: '<circle cx="16" cy="16" r="14.5" fill="#F05A3C" opacity="0.35"/>',
  pig: '<ellipse cx="16" cy="19" rx="4.5" ry="3.2" fill="#F59AA3" stroke="INK" stroke-width="0.8"/><circle cx="14.4" cy="19" r="0.9" fill="INK"/><circle cx="17.6" cy="19" r="0.9" fill="INK"/>',
  dog: '<path d="M4 9 q-2 8 3 9 z M28 9 q2 8 -3 9 z" fill="#C98A3E"/>',
  comb: '<path d="M12 3 q2 -3 4 0 q2 -3 4 0 v2 h-8 z" fill="#E8384F"/>',
};
// label: [eyes, mouth, extra?, face colour?]
const faces = {
  hehe: ['happy', 'smile'],
  piezui: ['dot', 'frown'],
  se: ['heart', 'smile'],
  fadai: ['wide', 'flat'],
  deyi: ['glasses', 'smirk'],
  liulei: ['sad', 'frown', 'tears'],
  haixiu: ['happy', 'small', 'blush'],
  bizui: ['dot', 'zip'],
  shui: ['closed', 'o', 'z'],
  daku: ['closed', 'cry', 'tears'],
  ganga: ['dot', 'wavy', 'sweat'],
  fanu: ['angry', 'frown', 'anger', '#F08A4B'],
  tiaopi: ['wink', 'tongue'],
  ciya: ['happy', 'teeth'],
  jingya: ['wide', 'o'],
  nanguo: ['sad', 'frown'],
  jiong: ['sad', 'flat'],
  zhuakuang: ['swirl', 'cry', 'anger'],
  tu: ['closed', 'cry', 'green'],
  touxiao: ['happy', 'small', 'hand'],
  yukuai: ['happy', 'grin', 'blush'],
  baiyan: ['roll', 'flat'],
  aoman: ['side', 'smirk'],
  kun: ['sleepy', 'small', 'z'],
  jingkong: ['wide', 'o', 'dark'],
  liuhan: ['closed', 'smile', 'sweat'],
  hanxiao: ['happy', 'grin'],
  youxian: ['sleepy', 'smile'],
  fendou: ['angry', 'teeth', 'sweat'],
  zhouma: ['angry', 'cry', 'anger'],
  yiwen: ['dot', 'flat', 'question'],
  xu: ['side', 'small', 'shush'],
  yun: ['swirl', 'wavy'],
  sui: ['sad', 'frown', 'dark'],
  kulou: ['cross', 'teeth', undefined, '#E8E8E8'],
  qiaoda: ['cross', 'o', 'anger'],
  zaininmadejian: ['happy', 'smile', 'hand'],
  cahan: ['closed', 'flat', 'hand'],
  koubi: ['side', 'smirk', 'nose'],
  guzhang: ['happy', 'grin', 'hands'],
  huaixiao: ['wink', 'smirk'],
  zuohengheng: ['side', 'kiss'],
  youhengheng: ['side', 'kiss'],
  haqian: ['closed', 'o', 'hand'],
  bishi: ['side', 'frown'],
  weiqu: ['sad', 'small', 'tear'],
  kuaikule: ['sad', 'wavy', 'tear'],
  yinxian: ['sleepy', 'smirk', 'dark'],
  qinqin: ['wink', 'kiss', 'blush'],
  kelian: ['wide', 'small', 'tear'],
  zhutou: ['dot', 'smile', 'pig', '#F7B6C2'],
  tiaotiao: ['happy', 'grin', 'sweat'],
  fadou: ['wide', 'wavy', 'sweat'],
  ohuo: ['angry', 'flat', 'red'],
  zhuanquan: ['swirl', 'smile'],
  heiha: ['angry', 'grin'],
  wulian: ['happy', 'smile', 'hands'],
  jianxiao: ['sleepy', 'grin'],
  jizhi: ['wink', 'smile', 'question'],
  zhoumei: ['sad', 'flat'],
  ye: ['happy', 'grin', 'hand'],
  han: ['dot', 'flat', 'sweat'],
  tiana: ['wide', 'cry'],
  emm: ['side', 'flat'],
  shehuishehui: ['glasses', 'flat', 'hand'],
  wangchai: ['dot', 'tongue', 'dog', '#E0B070'],
  haode: ['happy', 'smile', 'hand'],
  dalian: ['cross', 'frown', 'hand'],
  jiayoujiayou: ['angry', 'grin', 'hands'],
  wa: ['wide', 'cry'],
  chigua: ['dot', 'smile', 'hand'],
};
// Things: a round badge in a colour with a word of the label, and a small mark.
const things = {
  caidao: ['#8A96A3', '刀'],
  xigua: ['#3FA34D', '瓜'],
  pijiu: ['#E8A317', '酒'],
  kafei: ['#7A4A2A', '咖'],
  meigui: ['#D9304A', '瑰'],
  diaoxie: ['#9E7A6A', '谢'],
  zuichun: ['#E84A6A', '唇'],
  aixin: ['#E8384F', '❤'],
  xinsui: ['#9A2A3A', '碎'],
  dangao: ['#F29BB0', '糕'],
  zhadan: ['#333333', '炸'],
  bianbian: ['#8A5A2A', '便'],
  yueliang: ['#3A4A8A', '月'],
  taiyang: ['#F5A623', '日'],
  yongbao: ['#F28C38', '抱'],
  qiang: ['#F5A623', '强'],
  ruo: ['#9AA5B1', '弱'],
  woshou: ['#E09A4A', '握'],
  shengli: ['#4A90E2', '胜'],
  baoquan: ['#C0392B', '拳'],
  gouyin: ['#B05AC8', '勾'],
  quantou: ['#D35400', '拳'],
  ok: ['#27AE60', 'OK'],
  lazhu: ['#E67E22', '烛'],
  hongbao: ['#D0021B', '包'],
  jiayou: ['#F39C12', '油'],
  fa: ['#C0392B', '發'],
  fu: ['#D0021B', '福'],
  ji: ['#E67E22', '鸡'],
};

/**
 * Turns one entry of faces into a complete SVG. A missing fourth value gives the yellow face,
 * which is why kulou writes undefined as its third value to reach the colour. A misspelt eye or
 * mouth raises no error: the lookup gives undefined, join turns that into nothing, and the face is
 * drawn without that part.
 */
function faceSvg([eye, mouth, extra, colour = '#FFCE3A']) {
  // SVG paints in document order, so the array order is the layering: disc, tint, eyes, mouth,
  // then any other extra. For tu the green lies under the mouth; for ganga the sweat drop comes
  // last. Each extra passes just one of the two conditions, so it is drawn once.
  const parts = [
    `<circle cx="16" cy="16" r="14.5" fill="${colour}" stroke="#E0A400" stroke-width="1"/>`,
    extra === 'red' || extra === 'dark' || extra === 'green' ? extras[extra] : '',
    eyes[eye],
    mouths[mouth],
    extra !== undefined && !['red', 'dark', 'green'].includes(extra) ? extras[extra] : '',
  ];
  // Done on the joined text, so one replacement covers the fragments of all three tables.
  return svg(32, 32, parts.join('').replaceAll('INK', INK));
}

/**
 * Draws a badge from a colour and a word. The word goes into the markup as it stands, so a
 * character such as & or < would have to be written as an entity.
 */
function thingSvg([colour, word]) {
  // Length counts UTF-16 units: 刀 has 1 and gets size 15, OK has 2 and gets 11 to fit the ring. A
  // character outside the basic plane also counts as 2 and would be drawn small.
  const size = word.length > 1 ? 11 : 15;
  // The text's y is its baseline, so dy moves it down to centre the glyph on 16: 5.4 units at size
  // 15, about 4 at size 11. Without a Noto CJK font installed, the look depends on the machine's
  // sans-serif.
  return svg(
    32,
    32,
    `<circle cx="16" cy="16" r="14.5" fill="${colour}"/>` +
      `<circle cx="16" cy="16" r="12" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="1"/>` +
      `<text x="16" y="16" dy="0.36em" text-anchor="middle" font-size="${size}" font-weight="bold" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${word}</text>`,
  );
}

/**
 * Wraps a drawing so that one unit is one CSS pixel. The drawing loop reads the size back from
 * this text, so width and height must stay whole numbers, next to each other and in this order. As
 * a const it must also stand above DELETE_KEY, which calls it while the module loads.
 */
const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

/**
 * A key pointing left: the outline starts at 10,3, runs round the right side to 10,21 and closes
 * through the tip at 1,12. The cross spans 15,8 to 23,16. At 32 by 24 it is not square, so the
 * page size has to be set per picture.
 */
const DELETE_KEY = svg(
  32,
  24,
  '<path d="M10 3 h19 a2 2 0 0 1 2 2 v14 a2 2 0 0 1 -2 2 h-19 l-9 -9 z" fill="#000"/>' +
    '<path d="M15 8 l8 8 M23 8 l-8 8" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>',
);

// The voice ripple: a dot and two arcs at rest (00); the dot alone (01); the dot and one arc (02).
const ripple = (arcs) =>
  svg(
    24,
    20,
    '<circle cx="6" cy="10" r="2.2" fill="#333"/>' +
      (arcs >= 1
        ? '<path d="M10 5.5 a6 6 0 0 1 0 9" stroke="#333" stroke-width="1.8" fill="none" stroke-linecap="round"/>'
        : '') +
      (arcs >= 2
        ? '<path d="M14 2 a10.5 10.5 0 0 1 0 16" stroke="#333" stroke-width="1.8" fill="none" stroke-linecap="round"/>'
        : ''),
  );

/**
 * Pairs of file name and SVG text: 71 faces, 29 things and 4 others make 104. Faces and things
 * share one folder, so a name used in both tables would be written twice and the thing would win.
 * The ripple numbers are arc counts, not frame numbers: frame 00 has two arcs, 01 none and 02 one.
 */
const pictures = [
  ...Object.entries(faces).map(([name, spec]) => [`expression/${name}.png`, faceSvg(spec)]),
  ...Object.entries(things).map(([name, spec]) => [`expression/${name}.png`, thingSvg(spec)]),
  ['chat_faces_delete.png', DELETE_KEY],
  ['chat_bubble_voice_ripple00.png', ripple(2)],
  ['chat_bubble_voice_ripple01.png', ripple(0)],
  ['chat_bubble_voice_ripple02.png', ripple(1)],
];

/**
 * Uses a browser installed on the machine; CHROME_PATH names another one. It starts after the
 * drawings are built, so a mistake in the tables fails before any browser is open.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
});
// If a picture fails, the browser is still closed and the error ends the run; the files written so
// far stay.
try {
  // Scale 2 doubles the pixels of each file: a 32 by 32 emoji is saved as 64 by 64, the delete key
  // as 64 by 48 and a ripple frame as 48 by 40.
  const page = await browser.newPage({ deviceScaleFactor: 2 });
  // The recursive option also accepts a folder that is already there, so the script can be run
  // again.
  mkdirSync(join(images, 'expression'), { recursive: true });
  // One picture at a time, because they all share the page and its viewport.
  for (const [name, drawing] of pictures) {
    // The first match is the size on the root element, which comes before any inner shape. The
    // leading comma skips the whole match and keeps the two numbers.
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(drawing);
    // The screenshot covers the viewport, so a larger one would add an empty margin and a smaller
    // one would cut the drawing.
    await page.setViewportSize({ width: Number(width), height: Number(height) });
    // Removes the body's default margin and the gap under an inline element, either of which would
    // shift the drawing or crop it.
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${drawing}`,
    );
    // Leaves out the white page the browser would otherwise paint behind the drawing. An existing
    // file of that name is overwritten.
    await page.screenshot({ path: join(images, name), omitBackground: true });
  }
  console.log(`drew ${pictures.length} pictures`);
} finally {
  await browser.close();
}
