// Draws the Bible screens' own pictures: the version rows' picture (public/assets/images/
// bible_data.PNG) and the animation of the screen without versions (public/assets/lottie/bible.json).
// Run: node scripts/make-bible-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from './png.mjs';

const root = new URL('..', import.meta.url).pathname;

// The row picture, 120 by 80 (shown at 60 by 40): an open book with a cross on a deep red cover.
function rowPicture(width, height) {
  const SUB = 4;
  const px = Buffer.alloc(width * height * 4);
  const cover = [136, 24, 40];
  const page = [250, 244, 230];
  const line = [190, 178, 160];
  const gold = [230, 190, 90];
  const colourAt = (x, y) => {
    const cx = width / 2;
    const topCurve = 14 + Math.abs(x - cx) * 0.08;
    const inBook = x > 10 && x < width - 10 && y > topCurve - 4 && y < height - 8;
    if (!inBook) return [60 + y * 0.6, 40 + y * 0.3, 70 + y * 0.5];
    const inPages = x > 14 && x < width - 14 && y > topCurve && y < height - 12 && Math.abs(x - cx) > 1.2;
    if (!inPages) return cover;
    const crossV = Math.abs(x - (cx + (x > cx ? 24 : -24))) < 1.6 && y > 26 && y < 52;
    const crossH = Math.abs(y - 34) < 1.6 && Math.abs(x - (cx + (x > cx ? 24 : -24))) < 8;
    if (x > cx && (crossV || crossH)) return gold;
    const rows = (y - topCurve) % 7 < 1.1 && y > topCurve + 6 && y < height - 16;
    if (rows && x < cx - 6 && x > 20) return line;
    return page;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const acc = [0, 0, 0];
      for (let sy = 0; sy < SUB; sy++)
        for (let sx = 0; sx < SUB; sx++) {
          const c = colourAt(x + (sx + 0.5) / SUB, y + (sy + 0.5) / SUB);
          for (let k = 0; k < 3; k++) acc[k] += c[k];
        }
      const i = (y * width + x) * 4;
      for (let k = 0; k < 3; k++) px[i + k] = Math.round(acc[k] / (SUB * SUB));
      px[i + 3] = 255;
    }
  }
  return encodePng(width, height, px);
}

// The animation: a closed book that breathes, and a page that turns over it, every three seconds.
const still = (k) => ({ a: 0, k });
const eased = (frames) => ({
  a: 1,
  k: frames.map(([t, s], i) =>
    i === frames.length - 1 ? { t, s } : { t, s, i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } },
  ),
});
const transform = (extra = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  ...extra,
});
const rect = (w, h, r, colour, x = 0, y = 0) => ({
  ty: 'gr',
  it: [
    { ty: 'rc', d: 1, s: still([w, h]), p: still([x, y]), r: still(r) },
    { ty: 'fl', c: still([...colour, 1]), o: still(100), r: 1 },
    transform(),
  ],
});
const layer = (ind, nm, shapes, ks) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ks: {
    o: still(100),
    r: still(0),
    p: still([100, 100, 0]),
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
    ...ks,
  },
  ao: 0,
  shapes,
  ip: 0,
  op: 90,
  st: 0,
  bm: 0,
});
const animation = {
  v: '5.7.0',
  fr: 30,
  ip: 0,
  op: 90,
  w: 200,
  h: 200,
  nm: 'bible',
  ddd: 0,
  assets: [],
  layers: [
    layer(
      1,
      'turning page',
      [
        rect(36, 3, 1, [0.75, 0.7, 0.62], 27, -22),
        rect(36, 3, 1, [0.75, 0.7, 0.62], 27, -12),
        rect(36, 3, 1, [0.75, 0.7, 0.62], 27, -2),
        rect(36, 3, 1, [0.75, 0.7, 0.62], 27, 8),
        rect(50, 84, 2, [0.99, 0.97, 0.92], 27, 0),
      ],
      {
        // The page folds from the right half over the spine and back.
        s: eased([
          [0, [100, 100, 100]],
          [30, [-100, 100, 100]],
          [60, [-100, 100, 100]],
          [89, [100, 100, 100]],
        ]),
      },
    ),
    layer(
      2,
      'pages',
      [
        rect(3, 88, 1, [0.45, 0.08, 0.14]),
        rect(36, 3, 1, [0.75, 0.7, 0.62], -27, -22),
        rect(36, 3, 1, [0.75, 0.7, 0.62], -27, -12),
        rect(36, 3, 1, [0.75, 0.7, 0.62], -27, -2),
        rect(36, 3, 1, [0.75, 0.7, 0.62], -27, 8),
        rect(24, 3, 1, [0.75, 0.7, 0.62], -33, 18),
        rect(4, 26, 1, [0.9, 0.75, 0.35], 27, -4),
        rect(16, 4, 1, [0.9, 0.75, 0.35], 27, -10),
        rect(108, 88, 3, [0.96, 0.93, 0.85]),
      ],
      {},
    ),
    layer(3, 'cover', [rect(122, 100, 8, [0.53, 0.09, 0.16])], {
      s: eased([
        [0, [100, 100, 100]],
        [45, [104, 104, 100]],
        [89, [100, 100, 100]],
      ]),
    }),
  ],
};

mkdirSync(join(root, 'public', 'assets', 'images'), { recursive: true });
mkdirSync(join(root, 'public', 'assets', 'lottie'), { recursive: true });
writeFileSync(join(root, 'public', 'assets', 'images', 'bible_data.PNG'), rowPicture(120, 80));
writeFileSync(join(root, 'public', 'assets', 'lottie', 'bible.json'), JSON.stringify(animation));
console.log('wrote bible_data.PNG and bible.json');
