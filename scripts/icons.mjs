// `node scripts/icons.mjs`: draws the app's icons and launch images (a white cross on the app's pink)
// into the Android and iOS projects. Plain Node, so it runs anywhere the project does.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodePng } from './png.mjs';
import { root } from './env.mjs';

const PINK = [0xff, 0x00, 0x80];
const WHITE = [0xff, 0xff, 0xff];

// --- Shapes as signed distances (negative inside), in pixels ----------------------------------

function roundedRect(cx, cy, halfW, halfH, radius) {
  return (x, y) => {
    const qx = Math.abs(x - cx) - halfW + radius;
    const qy = Math.abs(y - cy) - halfH + radius;
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
    return outside + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

function circle(cx, cy, r) {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

function union(a, b) {
  return (x, y) => Math.min(a(x, y), b(x, y));
}

/** A Latin cross `height` pixels tall, centred on its bounding box. */
function cross(cx, cy, height) {
  const bar = height * 0.2;
  const armSpan = height * 0.66;
  const armCentre = cy - height / 2 + height * 0.33;
  const r = bar * 0.18;
  return union(
    roundedRect(cx, cy, bar / 2, height / 2, r),
    roundedRect(cx, armCentre, armSpan / 2, bar / 2, r),
  );
}

/** Paints layers (shape, colour) over a background colour, or over transparency when it is null. */
function paint(width, height, background, layers) {
  const px = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b] = background ?? [0, 0, 0];
      let a = background ? 1 : 0;
      for (const [shape, colour] of layers) {
        // One pixel of soft edge is enough for clean anti-aliasing at every size.
        const cover = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5)));
        if (cover === 0) continue;
        const outA = cover + a * (1 - cover);
        r = (colour[0] * cover + r * a * (1 - cover)) / outA;
        g = (colour[1] * cover + g * a * (1 - cover)) / outA;
        b = (colour[2] * cover + b * a * (1 - cover)) / outA;
        a = outA;
      }
      const i = (y * width + x) * 4;
      px[i] = Math.round(r);
      px[i + 1] = Math.round(g);
      px[i + 2] = Math.round(b);
      px[i + 3] = Math.round(a * 255);
    }
  }
  return px;
}

const written = [];
function save(path, width, height, px, alpha = true) {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encodePng(width, height, px, alpha));
  written.push(path);
}

// --- The images --------------------------------------------------------------------------------

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

for (const [name, scale] of Object.entries(densities)) {
  // Legacy launcher icons (48 dp): a pink rounded square and a pink disc.
  const s = Math.round(48 * scale);
  const c = s / 2;
  save(
    `${res}/mipmap-${name}/ic_launcher.png`,
    s,
    s,
    paint(s, s, null, [
      [roundedRect(c, c, s * 0.46, s * 0.46, s * 0.16), PINK],
      [cross(c, c, s * 0.58), WHITE],
    ]),
  );
  save(
    `${res}/mipmap-${name}/ic_launcher_round.png`,
    s,
    s,
    paint(s, s, null, [
      [circle(c, c, s * 0.46), PINK],
      [cross(c, c, s * 0.54), WHITE],
    ]),
  );

  // Adaptive icon foreground (108 dp, the mark inside the 66 dp safe circle); also the monochrome layer.
  const f = Math.round(108 * scale);
  save(
    `${res}/mipmap-${name}/ic_launcher_foreground.png`,
    f,
    f,
    paint(f, f, null, [[cross(f / 2, f / 2, f * 0.46), WHITE]]),
  );

  // Notification small icon (24 dp): white on transparent, as Android requires.
  const n = Math.round(24 * scale);
  save(
    `${res}/drawable-${name}/launcher_icon.png`,
    n,
    n,
    paint(n, n, null, [[cross(n / 2, n / 2, n * 0.84), WHITE]]),
  );

  // Launch images, portrait and landscape, in the sizes Capacitor's template ships.
  const [pw, ph] = splashSizes[name];
  for (const [orientation, sw, sh] of [
    ['port', pw, ph],
    ['land', ph, pw],
  ]) {
    const splash = paint(sw, sh, PINK, [[cross(sw / 2, sh / 2, Math.min(sw, sh) * 0.3), WHITE]]);
    save(`${res}/drawable-${orientation}-${name}/splash.png`, sw, sh, splash, false);
    if (name === 'mdpi' && orientation === 'land') save(`${res}/drawable/splash.png`, sw, sh, splash, false);
  }
}

// iOS: one 1024 pt icon (iOS rounds the corners itself; no transparency allowed).
const icon = 1024;
save(
  'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  icon,
  icon,
  paint(icon, icon, PINK, [[cross(icon / 2, icon / 2, icon * 0.56), WHITE]]),
  false,
);

// iOS launch image: drawn aspect-fill, so the mark sits well inside the part every phone shows.
const splash = 2732;
const launch = paint(splash, splash, PINK, [[cross(splash / 2, splash / 2, splash * 0.14), WHITE]]);
for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  save(`ios/App/App/Assets.xcassets/Splash.imageset/${file}`, splash, splash, launch, false);

console.log(`${written.length} images written.`);
