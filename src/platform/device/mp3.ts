// Mono PCM to mp3 with LAME (a JavaScript build). Loaded on first use only: it is large.
import { Mp3Encoder } from '@breezystack/lamejs';

/** Samples per mp3 frame. */
const FRAME = 1152;
/** Frames encoded between two pauses, so that a long recording never holds the thread for long. */
const FRAMES_PER_SLICE = 24;

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function toInt16(samples: Float32Array, from: number, to: number): Int16Array {
  const out = new Int16Array(to - from);
  for (let i = from; i < to; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    out[i - from] = s < 0 ? s * 0x8000 : s * 0x7fff;
  }
  return out;
}

export async function encodeMp3(samples: Float32Array, sampleRate: number, kbps = 32): Promise<Blob> {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: BlobPart[] = [];
  const slice = FRAME * FRAMES_PER_SLICE;
  for (let start = 0; start < samples.length; start += slice) {
    const chunk = encoder.encodeBuffer(toInt16(samples, start, Math.min(samples.length, start + slice)));
    if (chunk.length > 0) parts.push(new Uint8Array(chunk));
    await pause();
  }
  const tail = encoder.flush();
  if (tail.length > 0) parts.push(new Uint8Array(tail));
  return new Blob(parts, { type: 'audio/mpeg' });
}
