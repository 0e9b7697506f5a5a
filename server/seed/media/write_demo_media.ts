/**
 * Writes the demo pictures and videos into public/demo/ (run by hand after the
 * demo data changes: `npx tsx server/seed/media/write_demo_media.ts`). Pictures
 * are rendered here; the short videos are recorded from a canvas in Debian's
 * chromium, so no video tool is needed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { buildDemoSeed } from '../build/seed';
import { DEMO_DIR } from './paths';
import type { MediaSource } from './registry';

type VideoSource = Extract<MediaSource, { kind: 'video' }>;

/** Runs in the page: draws a 3-second clip (a light over a moving colour) and gives it as base64 WebM. */
const RECORD_CLIP = `async (hue) => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  const g = canvas.getContext('2d');
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  const started = performance.now();
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - started) / 1000;
      g.fillStyle = 'hsl(' + (hue + t * 30) + ' 70% 45%)';
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = 'rgba(255,255,255,.25)';
      g.beginPath();
      g.arc(60 + t * 70, 90, 40, 0, Math.PI * 2);
      g.fill();
      if (t < 3) requestAnimationFrame(frame);
      else resolve();
    };
    frame();
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}`;

/** Records every clip in one browser. */
async function recordVideos(videos: [string, VideoSource][]): Promise<Map<string, Buffer>> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    const clips = new Map<string, Buffer>();
    for (const [file, video] of videos) {
      // Sent as source text: the bundler's helpers do not exist inside the page.
      const base64 = await page.evaluate<string>(`(${RECORD_CLIP})(${video.hue})`);
      clips.set(file, Buffer.from(base64, 'base64'));
    }
    return clips;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const { media } = buildDemoSeed(new Date());
  fs.rmSync(DEMO_DIR, { recursive: true, force: true });
  const videos: [string, VideoSource][] = [];
  for (const [file, source] of media) {
    const target = path.join(DEMO_DIR, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    if (source.kind === 'svg') fs.writeFileSync(target, source.render());
    else videos.push([file, source]);
  }
  for (const [file, bytes] of await recordVideos(videos)) fs.writeFileSync(path.join(DEMO_DIR, file), bytes);
  console.log(`Wrote ${media.length} files to ${DEMO_DIR}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main();
}
