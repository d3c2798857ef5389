// Draws the chat's pictures and sounds: the 35 emoji (public/images/im-emojis/ee_N.png), the recording
// and playing animations and the default clinic picture (public/images/wechat_default_img/), and the
// seeded history's pictures and voice message (public/images/chat/, public/media/chat/). Run with tsx
// once, commit the files. Nothing downloaded.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { encodeGif, type Palette } from './gif';
import { encodeBlockJpeg } from './jpeg';
import { inEllipse, rasterize, type Rgb } from './png';

const publicDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public');
const write = (file: string, data: Buffer) => {
  const target = path.join(publicDir, file);
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, data);
};

// Emoji: a round face whose colour, eyes and mouth differ by number.
const faceSize = 64;
function hue(h: number): Rgb {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (0.75 - 0.35 * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}
for (let n = 1; n <= 35; n++) {
  const skin = n <= 23 ? ([255, 204, 77] as Rgb) : hue(n * 47);
  const smile = ((n % 7) - 3) / 10;
  const dark: Rgb = [90, 60, 20];
  write(
    `images/im-emojis/ee_${n}.png`,
    rasterize(faceSize, faceSize, (x, y) => {
      const u = x / faceSize;
      const v = y / faceSize;
      if (!inEllipse(u, v, 0.5, 0.5, 0.46, 0.46)) return null;
      if (inEllipse(u, v, 0.35, 0.4, 0.06, 0.08) || inEllipse(u, v, 0.65, 0.4, 0.06, 0.08)) return dark;
      const mouth = 0.68 + smile * (1 - ((u - 0.5) / 0.2) ** 2) * 0.3;
      if (Math.abs(u - 0.5) < 0.2 && Math.abs(v - mouth) < 0.03) return dark;
      return skin;
    }),
  );
}

// The recording animation: a microphone with rising level bars.
const palette: Palette = [
  [0, 0, 0],
  [255, 255, 255],
  [120, 200, 255],
];
function frames(
  size: number,
  count: number,
  draw: (x: number, y: number, frame: number) => number,
): Uint8Array[] {
  return Array.from({ length: count }, (_, f) => {
    const pixels = new Uint8Array(size * size);
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) pixels[y * size + x] = draw(x / size, y / size, f);
    return pixels;
  });
}
write(
  'images/wechat_default_img/audio.gif',
  encodeGif(
    96,
    96,
    palette,
    frames(96, 4, (u, v, f) => {
      if (inEllipse(u, v, 0.38, 0.38, 0.12, 0.22)) return 1;
      if (Math.abs(u - 0.38) < 0.02 && v > 0.6 && v < 0.8) return 1;
      if (Math.abs(v - 0.8) < 0.02 && Math.abs(u - 0.38) < 0.1) return 1;
      for (let bar = 0; bar <= f; bar++) {
        const top = 0.6 - bar * 0.12;
        if (u > 0.62 && u < 0.62 + 0.08 + bar * 0.05 && Math.abs(v - top) < 0.03) return 2;
      }
      return 0;
    }),
    25,
  ),
);
// The playing animation: a speaker with waves.
write(
  'images/wechat_default_img/autio_play.gif',
  encodeGif(
    48,
    48,
    [
      [0, 0, 0],
      [47, 124, 246],
    ],
    frames(48, 3, (u, v, f) => {
      if (u > 0.15 && u < 0.3 && Math.abs(v - 0.5) < 0.12) return 1;
      if (u >= 0.3 && u < 0.42 && Math.abs(v - 0.5) < 0.12 + (u - 0.3) * 1.5) return 1;
      const r = Math.hypot(u - 0.42, v - 0.5);
      for (let w = 0; w <= f; w++) if (u > 0.45 && Math.abs(r - (0.16 + w * 0.13)) < 0.03) return 1;
      return 0;
    }),
    30,
  ),
);

// The default clinic picture: a building in greys, 160 px square.
write(
  'images/wechat_default_img/clinicimg.jpg',
  encodeBlockJpeg(20, 20, (bx, by) => {
    if (by < 5) return 235;
    if (bx < 3 || bx > 16) return 225;
    if (by > 15 && bx > 8 && bx < 11) return 70;
    return bx % 3 === 1 && by % 3 === 1 ? 120 : 190;
  }),
);

// Two pictures of the seeded history: an eye, and a chart of the eye's pressure.
const eye =
  (iris: Rgb) =>
  (x: number, y: number): Rgb | null => {
    const u = x / 320;
    const v = y / 240;
    if (inEllipse(u, v, 0.5, 0.5, 0.12, 0.16)) return [20, 20, 20];
    if (inEllipse(u, v, 0.5, 0.5, 0.22, 0.3)) return iris;
    if (inEllipse(u, v, 0.5, 0.5, 0.42, 0.32)) return [250, 248, 245];
    return [236, 196, 170];
  };
write('images/chat/eye-1.png', rasterize(320, 240, eye([92, 64, 40])));
write(
  'images/chat/chart-1.png',
  rasterize(240, 320, (x, y) => {
    const line = 200 - 60 * Math.sin(x / 40);
    if (Math.abs(y - line) < 3) return [47, 124, 246];
    if (y % 40 < 1 || x % 40 < 1) return [220, 220, 220];
    return [255, 255, 255];
  }),
);

// A voice message of the seeded history: three seconds of a soft two-tone sound.
const rate = 16000;
const samples = new Int16Array(rate * 3);
for (let i = 0; i < samples.length; i++) {
  const t = i / rate;
  const tone = t < 1.5 ? 440 : 523;
  samples[i] = Math.round(6000 * Math.sin(2 * Math.PI * tone * t) * Math.min(1, t * 8, (3 - t) * 8));
}
const encoder = new Mp3Encoder(1, rate, 32);
write(
  'media/chat/voice-1.mp3',
  Buffer.concat([Buffer.from(encoder.encodeBuffer(samples)), Buffer.from(encoder.flush())]),
);

console.log(`wrote the chat pictures and sounds under ${publicDir}`);
