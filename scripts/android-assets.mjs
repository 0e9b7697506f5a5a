// Writes the Android shell's launcher icons, splash screens and push
// notification icon from one source image: the app's mark (public/favicon.svg,
// the same one the browser tab shows). Only the mark's shape is used: each
// resource draws it in its own colour on its own background.
//
//   node scripts/android-assets.mjs
//
// Run it after changing the mark, and commit what it writes under android/.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = join(root, 'public/favicon.svg');
const RES = join(root, 'android/app/src/main/res');

/** The brand orange (the theme's primary colour) and the mark on it. */
const BRAND = { r: 0xee, g: 0x6f, b: 0x41, alpha: 1 };
const WHITE = { r: 255, g: 255, b: 255 };

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The mark as a `size`-pixel square: its shape in `color` on a transparent ground. */
async function mark(size, color) {
  const shape = await sharp(SOURCE, { density: Math.max(72, (72 * size) / 32) })
    .resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .ensureAlpha()
    .extractChannel('alpha')
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 3, background: color } })
    .joinChannel(shape)
    .png()
    .toBuffer();
}

/** `markSize` of the mark centred on a `width` x `height` canvas of `background`. */
async function onCanvas(width, height, markSize, color, background, mask) {
  let canvas = sharp({ create: { width, height, channels: 4, background } }).composite([
    { input: await mark(markSize, color), gravity: 'centre' },
  ]);
  if (mask) canvas = sharp(await canvas.png().toBuffer()).composite([{ input: mask, blend: 'dest-in' }]);
  return canvas.png({ compressionLevel: 9 }).toBuffer();
}

function roundedSquare(size, radius) {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${radius}" fill="#fff"/></svg>`,
  );
}

function circle(size) {
  const r = size / 2;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${r}" cy="${r}" r="${r}" fill="#fff"/></svg>`,
  );
}

async function write(folder, name, buffer) {
  const path = join(RES, folder, name);
  await mkdir(dirname(path), { recursive: true });
  await sharp(buffer).png({ compressionLevel: 9 }).toFile(path);
}

const transparent = { r: 0, g: 0, b: 0, alpha: 0 };

for (const [density, scale] of Object.entries(DENSITIES)) {
  const folder = `mipmap-${density}`;
  // Legacy icons: 48 dp, the mark on the brand colour in a rounded square and in a circle.
  const legacy = Math.round(48 * scale);
  await write(
    folder,
    'ic_launcher.png',
    await onCanvas(legacy, legacy, Math.round(legacy * 0.62), WHITE, BRAND, roundedSquare(legacy, legacy * 0.18)),
  );
  await write(
    folder,
    'ic_launcher_round.png',
    await onCanvas(legacy, legacy, Math.round(legacy * 0.62), WHITE, BRAND, circle(legacy)),
  );
  // Adaptive foreground: 108 dp, the mark inside the 66 dp circle every launcher mask keeps.
  const adaptive = Math.round(108 * scale);
  await write(
    folder,
    'ic_launcher_foreground.png',
    await onCanvas(adaptive, adaptive, Math.round(54 * scale), WHITE, transparent),
  );
  // Push notifications: 24 dp, white on transparent (the system tints it).
  const push = Math.round(24 * scale);
  await write(
    `drawable-${density}`,
    'ic_stat_dovu.png',
    await onCanvas(push, push, Math.round(20 * scale), WHITE, transparent),
  );
  // Splash screens for Android before 12 (later versions draw the launcher icon on the brand colour).
  for (const [orientation, w, h] of [
    ['port', 320, 480],
    ['land', 480, 320],
  ]) {
    const width = Math.round(w * scale);
    const height = Math.round(h * scale);
    const splash = await onCanvas(width, height, Math.round(96 * scale), WHITE, BRAND);
    await write(`drawable-${orientation}-${density}`, 'splash.png', splash);
    if (density === 'mdpi' && orientation === 'land') await write('drawable', 'splash.png', splash);
  }
}
console.log(`Android icons and splash screens written under ${RES}`);
