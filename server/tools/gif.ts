// A tiny animated-GIF writer for the stand-in's pictures: frames of palette indices, LZW-coded.
/** RGB triples; index 0 is transparent. At most 256 colours. */
export type Palette = ReadonlyArray<readonly [number, number, number]>;

function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const bytes: number[] = [];
  let bits = 0;
  let bitCount = 0;
  const emit = (code: number, size: number) => {
    bits |= code << bitCount;
    bitCount += size;
    while (bitCount >= 8) {
      bytes.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  let next = end + 1;
  let size = minCodeSize + 1;
  let table = new Map<number, number>();
  emit(clear, size);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix, size);
    if (next === 4096) {
      emit(clear, size);
      next = end + 1;
      size = minCodeSize + 1;
      table = new Map();
    } else {
      if (next >= 1 << size) size++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix, size);
  emit(end, size);
  if (bitCount > 0) bytes.push(bits & 0xff);
  return bytes;
}

const u16 = (n: number) => [n & 0xff, (n >> 8) & 0xff];

/** Frames of width x height palette indices, each shown `delay` hundredths of a second, looping. */
export function encodeGif(
  width: number,
  height: number,
  palette: Palette,
  frames: Uint8Array[],
  delay: number,
): Buffer {
  const colours = [...palette];
  while (colours.length < 256) colours.push([0, 0, 0]);
  const out: number[] = [
    ...Buffer.from('GIF89a', 'ascii'),
    ...u16(width),
    ...u16(height),
    0xf7, // a global table of 256 colours
    0,
    0,
    ...colours.flat(),
    // Loop for ever.
    0x21,
    0xff,
    0x0b,
    ...Buffer.from('NETSCAPE2.0', 'ascii'),
    0x03,
    0x01,
    0,
    0,
    0,
  ];
  for (const frame of frames) {
    // Each frame replaces the last (disposal 2), index 0 transparent.
    out.push(0x21, 0xf9, 0x04, (2 << 2) | 1, ...u16(delay), 0, 0);
    out.push(0x2c, 0, 0, 0, 0, ...u16(width), ...u16(height), 0);
    out.push(8);
    const data = lzw(frame, 8);
    for (let i = 0; i < data.length; i += 255) {
      const block = data.slice(i, i + 255);
      out.push(block.length, ...block);
    }
    out.push(0);
  }
  out.push(0x3b);
  return Buffer.from(out);
}
