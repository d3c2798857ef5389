// Draws the stand-in's pictures of the app's image table (public/images/doctor_app/*.png): run with
// tsx once, commit the PNGs. Simple badges of our own; names follow src/common/utils/imageUrls.ts.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { imageFiles } from '../../src/common/utils/imageFiles';
import { inEllipse, rasterize, type Rgb } from './png';

const size = 96;
const white: Rgb = [255, 255, 255];

type Mark = 'dot' | 'bar' | 'ring' | 'lens-right' | 'lens-left';

/**
 * Builds a shader that rasterize samples at points in pixel units, and returns the finished PNG
 * bytes. Points in the cut corners leave before the mark is tested.
 */
function badge(colour: Rgb, mark: Mark): Buffer {
  const c = size / 2;
  return rasterize(size, size, (x, y) => {
    const r = size * 0.18;
    // Measuring the distance past an inner square, r inside each edge, rounds just the corners.
    // With size 96, r is 17.28 and c - r is 30.72: the point (0.125, 48) gives 294.3 + 0 against
    // 298.6 and is inside, while (0.125, 0.125) gives 588.6 and stays transparent.
    const inRounded =
      Math.max(Math.abs(x - c) - (c - r), 0) ** 2 + Math.max(Math.abs(y - c) - (c - r), 0) ** 2 <= r * r;
    if (!inRounded) return null;
    const ring =
      inEllipse(x, y, c, c, size * 0.3, size * 0.3) && !inEllipse(x, y, c, c, size * 0.2, size * 0.2);
    // Keyed by Mark, so a new mark does not compile until it has a shape here.
    const shapes: Record<Mark, boolean> = {
      dot: inEllipse(x, y, c, c, size * 0.2, size * 0.2),
      bar: Math.abs(y - c) < size * 0.08 && Math.abs(x - c) < size * 0.28,
      ring,
      'lens-right': inEllipse(x, y, c - size * 0.12, c, size * 0.22, size * 0.18),
      'lens-left': inEllipse(x, y, c + size * 0.12, c, size * 0.22, size * 0.18),
    };
    return shapes[mark] ? white : colour;
  });
}

const blue: Rgb = [51, 133, 255];
const pale: Rgb = [170, 196, 232];
/**
 * Keys must match the names in imageFiles other than manSrc and womanSrc. A name without an entry
 * makes the destructuring in the loop below throw, with the earlier pictures already written.
 */
const pictures: Record<string, [Rgb, Mark]> = {
  recordsSrc: [[76, 175, 80], 'bar'],
  arriveSrc: [[255, 152, 0], 'dot'],
  examineSrc: [[41, 182, 246], 'ring'],
  treatSrc: [[38, 198, 140], 'dot'],
  goodsTypeKJ: [blue, 'ring'],
  goodsTypeYX: [[126, 87, 194], 'dot'],
  goodsTypeIt: [[255, 112, 67], 'bar'],
  goodsKJ1: [pale, 'lens-right'],
  goodsKJ2: [blue, 'lens-right'],
  goodsKJ3: [pale, 'lens-left'],
  goodsKJ4: [blue, 'lens-left'],
  goodsYX1: [pale, 'lens-right'],
  goodsYX2: [[126, 87, 194], 'lens-right'],
  goodsYX3: [pale, 'lens-left'],
  goodsYX4: [[126, 87, 194], 'lens-left'],
  goodsDemo: [[144, 164, 174], 'ring'],
  my01: [blue, 'bar'],
  my02: [[255, 167, 38], 'dot'],
  my03: [[102, 187, 106], 'ring'],
  my04: [[236, 64, 122], 'dot'],
  my05: [[92, 107, 192], 'bar'],
  my06: [[141, 110, 99], 'ring'],
};

const publicDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images');
const outDir = path.join(publicDir, 'doctor_app');
mkdirSync(outDir, { recursive: true });
for (const [name, file] of Object.entries(imageFiles)) {
  if (name === 'manSrc' || name === 'womanSrc') {
    // These two need no entry in pictures, but their source file must already exist or the copy
    // throws.
    copyFileSync(path.join(publicDir, 'wechat_default_img', file), path.join(outDir, file));
    continue;
  }
  const [colour, mark] = pictures[name];
  writeFileSync(path.join(outDir, file), badge(colour, mark));
}
console.log(`wrote ${Object.keys(imageFiles).length} pictures to ${outDir}`);
