// Draws the app icon, the layers of Android's adaptive icon, the monochrome
// notification icon and the empty launch-screen picture as PNG files, and the
// web app's splash picture and home-screen icons.
// Run with `npm run icons`; the outputs are committed under assets/images and public.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';

const ORANGE = [0xff, 0xcc, 0x80];
const PINK = [0xff, 0x40, 0x81];

function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function encodePng(size, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    rgba.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Shapes in unit coordinates (0..1). Each returns true when the point is inside.
const roundedSquare = (x, y) => {
  const r = 0.22;
  const dx = Math.max(Math.abs(x - 0.5) - (0.5 - r), 0);
  const dy = Math.max(Math.abs(y - 0.5) - (0.5 - r), 0);
  return dx * dx + dy * dy <= r * r;
};
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
// A crescent moon: the hour of the daily reminder.
const crescent = (x, y) => inCircle(x, y, 0.47, 0.5, 0.28) && !inCircle(x, y, 0.59, 0.42, 0.24);
// A four-pointed star beside it.
const star = (x, y) => {
  const dx = Math.abs(x - 0.74);
  const dy = Math.abs(y - 0.3);
  return Math.sqrt(dx) + Math.sqrt(dy) <= Math.sqrt(0.1);
};

function render(size, pixel) {
  const samples = 4;
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const [cr, cg, cb, ca] = pixel(
            (px + (sx + 0.5) / samples) / size,
            (py + (sy + 0.5) / samples) / size,
          );
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const o = (py * size + px) * 4;
      const n = samples * samples;
      rgba[o] = a ? Math.round(r / a) : 0;
      rgba[o + 1] = a ? Math.round(g / a) : 0;
      rgba[o + 2] = a ? Math.round(b / a) : 0;
      rgba[o + 3] = Math.round((a / n) * 255);
    }
  }
  return encodePng(size, rgba);
}

const gradient = (x, y) => {
  const t = Math.min(1, Math.max(0, (x + y) / 2));
  return [0, 1, 2].map((i) => Math.round(ORANGE[i] + (PINK[i] - ORANGE[i]) * t)).concat(1);
};
const appIcon = (x, y) => {
  if (!roundedSquare(x, y)) return [0, 0, 0, 0];
  if (crescent(x, y) || star(x, y)) return [255, 255, 255, 1];
  return gradient(x, y);
};
const notificationIcon = (x, y) =>
  crescent(x, y) || star(x, y) ? [255, 255, 255, 1] : [0, 0, 0, 0];

// Android masks an adaptive icon to a circle, squircle or square of its own
// choosing and shows only the middle 66 of its 108 units for certain: the art
// of the foreground stays inside that safe zone.
const SAFE = 66 / 108;
const inSafeZone = (shape) => (x, y) => {
  const u = (x - 0.5) / SAFE + 0.5;
  const v = (y - 0.5) / SAFE + 0.5;
  return u >= 0 && u <= 1 && v >= 0 && v <= 1 && shape(u, v);
};
const moonAndStar = inSafeZone((u, v) => crescent(u, v) || star(u, v));
const adaptiveForeground = (x, y) => (moonAndStar(x, y) ? [255, 255, 255, 1] : [0, 0, 0, 0]);
// A home-screen icon the system may cut to any shape: the whole square is
// painted, and the art stays inside the middle that every shape keeps.
const maskable = (x, y) => (moonAndStar(x, y) ? [255, 255, 255, 1] : gradient(x, y));
// The native launch screen shows only the dark background: its picture is empty,
// so nothing jumps when the app's own splash takes over.
const nothing = () => [0, 0, 0, 0];

const icon = render(1024, appIcon);
const outputs = {
  'assets/images/app_icon.png': icon,
  // The page draws the same picture itself, before any script has run, at
  // 250 px: a file for each screen density, so a phone loads only what it shows.
  'public/splash-1x.png': render(250, appIcon),
  'public/splash-2x.png': render(500, appIcon),
  'public/splash-3x.png': render(750, appIcon),
  'public/icons/icon-192.png': render(192, appIcon),
  'public/icons/icon-512.png': render(512, appIcon),
  'public/icons/maskable-192.png': render(192, maskable),
  'public/icons/maskable-512.png': render(512, maskable),
  // iOS rounds the corners itself and shows no transparency.
  'public/icons/apple-touch-icon.png': render(180, maskable),
  'assets/images/adaptive_background.png': render(1024, gradient),
  'assets/images/adaptive_foreground.png': render(1024, adaptiveForeground),
  'assets/images/notification_icon.png': render(96, notificationIcon),
  'assets/images/launch_blank.png': render(64, nothing),
};
for (const [path, png] of Object.entries(outputs)) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, png);
  console.log('wrote ' + path);
}
