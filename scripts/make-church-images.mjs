// Draws the church screens' own pictures (shown when a server picture cannot load) into
// public/assets/images/, on a canvas in the machine's Chromium, which also encodes the JPEGs.
// Run: node scripts/make-church-images.mjs
/* global document */
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const out = join(new URL('..', import.meta.url).pathname, 'public', 'assets', 'images');

// Each picture: a two-colour gradient, then shapes in order ([kind, fill, ...numbers]).
const pictures = {
  // A hymn: two beamed notes.
  'worship.jpg': [
    ['#4a148c', '#ff0080'],
    [
      ['ellipse', '#ffffff', 140, 205, 26, 19],
      ['ellipse', '#ffffff', 232, 185, 26, 19],
      ['rect', '#ffffff', 157, 85, 10, 120],
      ['rect', '#ffffff', 249, 65, 10, 120],
      ['poly', '#ffffff', 157, 85, 259, 65, 259, 95, 157, 115],
    ],
  ],
  // An event: a calendar page.
  'event.jpg': [
    ['#0d47a1', '#26c6da'],
    [
      ['rect', '#ffffff', 105, 75, 150, 160],
      ['rect', '#e53935', 105, 75, 150, 45],
      ['rect', '#0d47a1', 130, 140, 30, 25],
      ['rect', '#0d47a1', 175, 140, 30, 25],
      ['rect', '#0d47a1', 220, 140, 20, 25],
      ['rect', '#0d47a1', 130, 185, 30, 25],
      ['rect', '#0d47a1', 175, 185, 30, 25],
    ],
  ],
  // A devotional: an open book under a rising sun.
  'devotionals.jpg': [
    ['#e65100', '#ffca28'],
    [
      ['ellipse', '#fff3e0', 180, 120, 50, 50],
      ['poly', '#ffffff', 80, 170, 178, 190, 178, 250, 80, 230],
      ['poly', '#ffffff', 182, 190, 280, 170, 280, 230, 182, 250],
      ['rect', '#bf360c', 178, 190, 4, 60],
    ],
  ],
};

const executablePath = execSync('command -v chromium || command -v chromium-browser', {
  encoding: 'utf8',
  shell: '/bin/sh',
}).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const [name, [colours, shapes]] of Object.entries(pictures)) {
    const dataUrl = await page.evaluate(
      ([colours, shapes]) => {
        const canvas = document.createElement('canvas');
        canvas.width = 360;
        canvas.height = 300;
        const g = canvas.getContext('2d');
        const gradient = g.createLinearGradient(0, 0, 120, 300);
        gradient.addColorStop(0, colours[0]);
        gradient.addColorStop(1, colours[1]);
        g.fillStyle = gradient;
        g.fillRect(0, 0, 360, 300);
        for (const [kind, fill, ...n] of shapes) {
          g.fillStyle = fill;
          g.beginPath();
          if (kind === 'rect') g.rect(n[0], n[1], n[2], n[3]);
          if (kind === 'ellipse') g.ellipse(n[0], n[1], n[2], n[3], -0.3, 0, Math.PI * 2);
          if (kind === 'poly') {
            g.moveTo(n[0], n[1]);
            for (let i = 2; i < n.length; i += 2) g.lineTo(n[i], n[i + 1]);
            g.closePath();
          }
          g.fill();
        }
        return canvas.toDataURL('image/jpeg', 0.85);
      },
      [colours, shapes],
    );
    writeFileSync(join(out, name), Buffer.from(dataUrl.split(',')[1], 'base64'));
  }
} finally {
  await browser.close();
}
