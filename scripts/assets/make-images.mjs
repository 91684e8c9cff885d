// Renders the app icons, favicon and logo from scripts/assets/icon.svg in headless Chromium (run by hand when the drawing changes).
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

const svg = readFileSync('scripts/assets/icon.svg', 'utf8');
const browser = await chromium.launch({
  executablePath: execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim(),
});
const page = await browser.newPage();
await page.setContent('<canvas id=c></canvas>');
async function render(size, type, quality, round = false) {
  const data = await page.evaluate(
    async ({ svg, size, type, quality, round }) => {
      const img = new Image();
      img.src = 'data:image/svg+xml;base64,' + btoa(svg);
      await img.decode();
      const c = document.getElementById('c');
      c.width = c.height = size;
      const ctx = c.getContext('2d');
      ctx.clearRect(0, 0, size, size);
      if (round) {
        ctx.beginPath();
        ctx.arc(size / 2, size / 2, size / 2, 0, Math.PI * 2);
        ctx.clip();
      }
      ctx.drawImage(img, 0, 0, size, size);
      return c.toDataURL(type, quality).split(',')[1];
    },
    { svg, size, type, quality, round },
  );
  return Buffer.from(data, 'base64');
}
for (const size of [48, 72, 96, 128, 192, 256, 512]) {
  writeFileSync(`src/assets/icons/icon-${size}.webp`, await render(size, 'image/webp', 0.9));
}
writeFileSync('src/assets/images/rorurizov-logo.png', await render(256, 'image/png', 1, true));
// favicon.ico: one 32 px PNG inside the ICO container
const png = await render(32, 'image/png', 1);
const header = Buffer.alloc(22);
header.writeUInt16LE(0, 0);
header.writeUInt16LE(1, 2);
header.writeUInt16LE(1, 4);
header.writeUInt8(32, 6);
header.writeUInt8(32, 7);
header.writeUInt16LE(1, 10);
header.writeUInt16LE(32, 12);
header.writeUInt32LE(png.length, 14);
header.writeUInt32LE(22, 18);
writeFileSync('src/assets/favicon.ico', Buffer.concat([header, png]));
await browser.close();
