// Records the slit-lamp demo videos (public/media/slit-lamp/right-1.webm, right-2.webm): an eye under
// a sweeping slit beam, drawn on a canvas and recorded by Chromium's MediaRecorder (VP8). Run with tsx
// once, commit the files. Nothing downloaded; needs the Chromium the end-to-end tests use.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../../e2e/chromium';

const outDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'media', 'slit-lamp');

/** Drawn in the page: iris colour, the beam's sweep (from, to as parts of the width) and length. */
interface Take {
  file: string;
  iris: string;
  from: number;
  to: number;
  seconds: number;
}

const takes: Take[] = [
  { file: 'right-1.webm', iris: '#7a4a26', from: 0.3, to: 0.7, seconds: 2 },
  { file: 'right-2.webm', iris: '#5b3a1e', from: 0.65, to: 0.35, seconds: 2 },
];

async function record(take: Take): Promise<Buffer> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage();
    // tsx keeps function names with a helper the page does not have.
    await page.evaluate('window.__name = (f) => f');
    const base64 = await page.evaluate(async ({ iris, from, to, seconds }) => {
      const width = 320;
      const height = 240;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      document.body.appendChild(canvas);
      const g = canvas.getContext('2d')!;
      const draw = (t: number) => {
        g.fillStyle = '#050505';
        g.fillRect(0, 0, width, height);
        // The eye: sclera, iris, pupil.
        g.fillStyle = '#3a2f2a';
        g.beginPath();
        g.ellipse(width / 2, height / 2, 130, 80, 0, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = iris;
        g.beginPath();
        g.arc(width / 2, height / 2, 62, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = '#000';
        g.beginPath();
        g.arc(width / 2, height / 2, 22 + 4 * Math.sin(t * 6), 0, Math.PI * 2);
        g.fill();
        // The slit beam, sweeping, with a soft glow.
        const x = width * (from + (to - from) * t);
        const beam = g.createLinearGradient(x - 14, 0, x + 14, 0);
        beam.addColorStop(0, 'rgba(255,250,220,0)');
        beam.addColorStop(0.5, 'rgba(255,250,220,0.95)');
        beam.addColorStop(1, 'rgba(255,250,220,0)');
        g.fillStyle = beam;
        g.fillRect(x - 14, 20, 28, height - 40);
      };
      draw(0);
      const stream = canvas.captureStream(15);
      const recorder = new MediaRecorder(stream, {
        mimeType: 'video/webm;codecs=vp8',
        videoBitsPerSecond: 250_000,
      });
      const parts: Blob[] = [];
      recorder.ondataavailable = (event) => parts.push(event.data);
      const stopped = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
      recorder.start();
      const started = performance.now();
      await new Promise<void>((resolve) => {
        const frame = () => {
          const t = (performance.now() - started) / (seconds * 1000);
          if (t >= 1) {
            resolve();
            return;
          }
          draw(t);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      recorder.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    }, take);
    return Buffer.from(base64, 'base64');
  } finally {
    await browser.close();
  }
}

mkdirSync(outDir, { recursive: true });
for (const take of takes) {
  const video = await record(take);
  writeFileSync(path.join(outDir, take.file), video);
  console.log(`${take.file}: ${video.length} bytes`);
}
