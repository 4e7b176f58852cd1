// Draws the social screens' own pictures into public/assets/images/ on a canvas in the machine's
// Chromium: the avatar shown when a member has none, the pin of the post card (drawn in black on
// clear, since the card tints it through a mask) and the picture shown until a post's video is ready.
// Run: node scripts/make-social-images.mjs
/* global document, Path2D */
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const out = join(new URL('..', import.meta.url).pathname, 'public', 'assets', 'images');

const executablePath = execSync('command -v chromium || command -v chromium-browser', {
  encoding: 'utf8',
  shell: '/bin/sh',
}).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  const pictures = await page.evaluate(() => {
    const draw = (width, height, paint, type, quality) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      paint(canvas.getContext('2d'));
      return canvas.toDataURL(type, quality);
    };
    return {
      // A head and shoulders in grey on a lighter grey.
      'avatar.png': draw(
        192,
        192,
        (g) => {
          g.fillStyle = '#cfd8dc';
          g.fillRect(0, 0, 192, 192);
          g.fillStyle = '#90a4ae';
          g.beginPath();
          g.arc(96, 74, 36, 0, Math.PI * 2);
          g.fill();
          g.beginPath();
          g.ellipse(96, 192, 68, 66, 0, Math.PI, 0);
          g.fill();
        },
        'image/png',
      ),
      // A push pin leaning to the right.
      'pins.png': draw(
        96,
        96,
        (g) => {
          g.translate(48, 48);
          g.rotate(Math.PI / 4);
          g.fillStyle = '#000';
          g.fill(new Path2D('M-16 -40 H16 V-34 H10 V-10 L22 4 V10 H-22 V4 L-10 -10 V-34 H-16 Z'));
          g.fillRect(-2.5, 10, 5, 34);
        },
        'image/png',
      ),
      // A play button on a dark screen.
      'video_thumbnail.jpg': draw(
        480,
        270,
        (g) => {
          const gradient = g.createLinearGradient(0, 0, 480, 270);
          gradient.addColorStop(0, '#263238');
          gradient.addColorStop(1, '#37474f');
          g.fillStyle = gradient;
          g.fillRect(0, 0, 480, 270);
          g.fillStyle = 'rgba(255, 255, 255, 0.85)';
          g.beginPath();
          g.arc(240, 135, 44, 0, Math.PI * 2);
          g.fill();
          g.fillStyle = '#263238';
          g.beginPath();
          g.moveTo(226, 112);
          g.lineTo(262, 135);
          g.lineTo(226, 158);
          g.closePath();
          g.fill();
        },
        'image/jpeg',
        0.85,
      ),
    };
  });
  for (const [name, dataUrl] of Object.entries(pictures))
    writeFileSync(join(out, name), Buffer.from(dataUrl.split(',')[1], 'base64'));
} finally {
  await browser.close();
}
