// Draws the logo and the app icons on a canvas in Chromium and writes them under public/.
// Run by hand when the artwork changes: node scripts/make-images.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium-path.mjs';

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
const draw = async (size, type, withName) =>
  page.evaluate(
    ({ size, type, withName }) => {
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const g = canvas.getContext('2d');
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, size, size);
      const s = size / 200;
      g.fillStyle = '#1976d2';
      g.beginPath();
      g.arc(100 * s, (withName ? 82 : 100) * s, (withName ? 62 : 90) * s, 0, Math.PI * 2);
      g.fill();
      // A tumbler with a slice: the till of a bar.
      const cx = 100 * s;
      const cy = (withName ? 82 : 100) * s;
      const k = withName ? 1 : 1.4;
      g.fillStyle = '#ffffff';
      g.beginPath();
      g.moveTo(cx - 26 * s * k, cy - 30 * s * k);
      g.lineTo(cx + 26 * s * k, cy - 30 * s * k);
      g.lineTo(cx + 18 * s * k, cy + 32 * s * k);
      g.lineTo(cx - 18 * s * k, cy + 32 * s * k);
      g.closePath();
      g.fill();
      g.fillStyle = '#ffb300';
      g.beginPath();
      g.moveTo(cx - 23 * s * k, cy - 8 * s * k);
      g.lineTo(cx + 23 * s * k, cy - 8 * s * k);
      g.lineTo(cx + 18 * s * k, cy + 28 * s * k);
      g.lineTo(cx - 18 * s * k, cy + 28 * s * k);
      g.closePath();
      g.fill();
      if (withName) {
        g.fillStyle = '#0d47a1';
        g.font = `bold ${34 * s}px sans-serif`;
        g.textAlign = 'center';
        g.fillText('Kalvent', 100 * s, 184 * s);
      }
      return canvas.toDataURL(type, 0.92).split(',')[1];
    },
    { size, type, withName },
  );
// A maskable icon fills its whole square: the launcher cuts it to its own shape (circle, squircle), keeping at
// least the middle 80 %, so the tumbler stays well inside that and the blue runs to every edge.
const drawMaskable = async (size) =>
  page.evaluate((size) => {
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const g = canvas.getContext('2d');
    g.fillStyle = '#1976d2';
    g.fillRect(0, 0, size, size);
    const s = size / 200;
    const cx = 100 * s;
    const cy = 100 * s;
    const k = 1.5;
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.moveTo(cx - 26 * s * k, cy - 30 * s * k);
    g.lineTo(cx + 26 * s * k, cy - 30 * s * k);
    g.lineTo(cx + 18 * s * k, cy + 32 * s * k);
    g.lineTo(cx - 18 * s * k, cy + 32 * s * k);
    g.closePath();
    g.fill();
    g.fillStyle = '#ffb300';
    g.beginPath();
    g.moveTo(cx - 23 * s * k, cy - 8 * s * k);
    g.lineTo(cx + 23 * s * k, cy - 8 * s * k);
    g.lineTo(cx + 18 * s * k, cy + 28 * s * k);
    g.lineTo(cx - 18 * s * k, cy + 28 * s * k);
    g.closePath();
    g.fill();
    return canvas.toDataURL('image/png').split(',')[1];
  }, size);
writeFileSync('public/images/quorix_logo.jpeg', Buffer.from(await draw(200, 'image/jpeg', true), 'base64'));
writeFileSync('public/icons/icon-192.png', Buffer.from(await draw(192, 'image/png', false), 'base64'));
writeFileSync('public/icons/icon-512.png', Buffer.from(await draw(512, 'image/png', false), 'base64'));
writeFileSync('public/icons/icon-maskable-512.png', Buffer.from(await drawMaskable(512), 'base64'));
await browser.close();
