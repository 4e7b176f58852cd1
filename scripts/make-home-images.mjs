// Draws the home page's local pictures (tile pictures and social icons) into public/assets/images/.
// Plain shapes drawn here; PNGs are written by this script, JPEGs are encoded by ffmpeg.
// Run: node scripts/make-home-images.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodePng } from './png.mjs';

const out = join(new URL('..', import.meta.url).pathname, 'public', 'assets', 'images');
mkdirSync(out, { recursive: true });

const SUB = 4; // samples per pixel side, for smooth edges

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

// Shapes: each answers whether a point (in pixels) lies inside.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const rounded = (x0, y0, x1, y1, r) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = s(ax, ay, bx, by);
  const d2 = s(bx, by, cx, cy);
  const d3 = s(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
const arc = (cx, cy, r, w, from, to) => (x, y) => {
  const a = Math.atan2(y - cy, x - cx);
  return ring(cx, cy, r, w)(x, y) && a >= from && a <= to;
};
const any =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);

/** RGBA pixels of a picture: a background function, then layers of [shape, colour, opacity]. */
function render(width, height, background, layers, transparent = false) {
  const px = new Float64Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let acc = [0, 0, 0, 0];
      for (let sy = 0; sy < SUB; sy++) {
        for (let sx = 0; sx < SUB; sx++) {
          const fx = x + (sx + 0.5) / SUB;
          const fy = y + (sy + 0.5) / SUB;
          let colour = transparent ? null : background(fx, fy);
          let alpha = transparent ? 0 : 1;
          for (const [shape, c, opacity = 1] of layers) {
            if (!shape(fx, fy)) continue;
            const fill = typeof c === 'function' ? c(fx, fy) : c;
            colour = colour ? mix(colour, fill, opacity) : fill;
            alpha = alpha + (1 - alpha) * opacity;
          }
          if (colour)
            acc = [
              acc[0] + colour[0] * alpha,
              acc[1] + colour[1] * alpha,
              acc[2] + colour[2] * alpha,
              acc[3] + alpha,
            ];
        }
      }
      const n = SUB * SUB;
      const i = (y * width + x) * 4;
      const a = acc[3] / n;
      px[i] = a ? acc[0] / acc[3] : 0;
      px[i + 1] = a ? acc[1] / acc[3] : 0;
      px[i + 2] = a ? acc[2] / acc[3] : 0;
      px[i + 3] = a * 255;
    }
  }
  return Uint8Array.from(px, (v) => Math.round(Math.min(255, Math.max(0, v))));
}

function jpeg(name, width, height, rgba) {
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) rgb.set(rgba.subarray(i * 4, i * 4 + 3), i * 3);
  const result = spawnSync(
    'ffmpeg',
    [
      '-loglevel',
      'error',
      '-y',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${width}x${height}`,
      '-i',
      '-',
      '-frames:v',
      '1',
      '-q:v',
      '4',
      join(out, name),
    ],
    { input: rgb },
  );
  if (result.status !== 0) throw new Error(`ffmpeg failed for ${name}: ${result.stderr}`);
}

const W = 360;
const H = 300;
const gradient = (top, bottom) => (x, y) => mix(hex(top), hex(bottom), (y / H) * 0.8 + (x / W) * 0.2);
const white = [255, 255, 255];

const tiles = {
  'messages.jpg': [
    gradient('#5b2a86', '#ff0080'),
    [
      [rounded(95, 70, 265, 190, 28), white, 0.92],
      [triangle(130, 185, 175, 185, 120, 230), white, 0.92],
      [rect(125, 105, 235, 117), hex('#5b2a86'), 0.8],
      [rect(125, 132, 235, 144), hex('#5b2a86'), 0.8],
      [rect(125, 159, 200, 171), hex('#5b2a86'), 0.8],
    ],
  ],
  'sermons.jpg': [
    gradient('#8a3b12', '#f2a541'),
    [
      [rounded(150, 55, 210, 165, 30), white, 0.95],
      [minus(ring(180, 130, 62, 10), rect(100, 40, 260, 130)), white, 0.95],
      [rect(175, 190, 185, 230), white, 0.95],
      [rounded(140, 226, 220, 238, 6), white, 0.95],
    ],
  ],
  'bible.jpg': [
    gradient('#2b1a0e', '#7a4a24'),
    [
      [rounded(110, 50, 250, 250, 10), hex('#f4ead8')],
      [rect(110, 50, 126, 250), hex('#b98b4e')],
      [rect(177, 85, 191, 195), hex('#a0252f')],
      [rect(150, 115, 218, 129), hex('#a0252f')],
    ],
  ],
  'livestream.jpg': [
    gradient('#6b0f1a', '#e5383b'),
    [
      [rounded(80, 65, 280, 215, 22), white, 0.18],
      [circle(180, 140, 52), white, 0.95],
      [triangle(165, 112, 165, 168, 207, 140), hex('#c1121f')],
      [circle(105, 88, 9), hex('#ffd166')],
    ],
  ],
  'radio.jpg': [
    gradient('#0b3c49', '#2a9d8f'),
    [
      [circle(180, 170, 16), white],
      [arc(180, 170, 58, 12, -Math.PI * 0.85, -Math.PI * 0.15), white, 0.9],
      [arc(180, 170, 96, 12, -Math.PI * 0.82, -Math.PI * 0.18), white, 0.7],
      [arc(180, 170, 134, 12, -Math.PI * 0.8, -Math.PI * 0.2), white, 0.5],
      [triangle(180, 186, 150, 260, 210, 260), white, 0.9],
    ],
  ],
};

for (const [name, [background, layers]] of Object.entries(tiles))
  jpeg(name, W, H, render(W, H, background, layers));

const S = 96;
const icons = {
  'img_social_facebook.png': [
    [circle(48, 48, 46), hex('#1877f2')],
    [rounded(44, 30, 56, 86, 2), white],
    [minus(ring(64, 38, 20, 11), any(rect(40, 38, 90, 90), rect(62, 0, 96, 96))), white],
    [rect(34, 48, 66, 58), white],
  ],
  'img_social_youtube.png': [
    [rounded(4, 18, 92, 78, 18), hex('#ff0000')],
    [triangle(38, 32, 38, 64, 64, 48), white],
  ],
  'img_social_twitter.png': [
    [circle(48, 48, 46), hex('#1d9bf0')],
    [circle(46, 55, 16), white],
    [circle(59, 41, 10), white],
    [triangle(66, 35, 79, 33, 68, 43), white],
    [triangle(20, 40, 34, 60, 40, 48), white],
    [triangle(30, 50, 58, 44, 40, 70), white],
  ],
  'img_social_instagram.png': [
    [
      rounded(4, 4, 92, 92, 24),
      (x, y) => mix(hex('#feda75'), hex('#d62976'), Math.min(1, (x + (96 - y)) / 150)),
    ],
    [ring(48, 48, 20, 7), white],
    [minus(rounded(18, 18, 78, 78, 18), rounded(25, 25, 71, 71, 12)), white],
    [circle(68, 28, 4.5), white],
  ],
};

for (const [name, layers] of Object.entries(icons)) {
  writeFileSync(join(out, name), encodePng(S, S, render(S, S, null, layers, true)));
}
console.log(`pictures written to ${out}`);
