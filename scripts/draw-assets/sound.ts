// The trump-broken sound: a sharp crack and then a low thud, about half a second, synthesized
// from a fixed seed and encoded as MP3 in JavaScript, so every run gives the same bytes.
import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLE_RATE = 44100;
export const SECONDS = 0.55;

/** mulberry32: the noise must be the same on every run. */
function noise(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2147483648 - 1;
  };
}

export function breakingSamples(): Float32Array {
  const n = Math.round(SAMPLE_RATE * SECONDS);
  const out = new Float32Array(n);
  const white = noise(20240611);
  let previous = 0;
  let low = 0;
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const w = white();
    // crack: high-passed noise bursts at 0 and 18 ms
    const hp = w - previous;
    previous = w;
    const burst = Math.exp(-t / 0.012) + (t > 0.018 ? 0.6 * Math.exp(-(t - 0.018) / 0.008) : 0);
    const crack = 0.8 * hp * burst;
    // thud: a falling low tone with a little low-passed noise, from 35 ms
    let thud = 0;
    if (t > 0.035) {
      const u = t - 0.035;
      const freq = 48 + 70 * Math.exp(-u / 0.06);
      phase += (2 * Math.PI * freq) / SAMPLE_RATE;
      low += 0.04 * (w - low);
      const envelope = Math.min(1, u / 0.004) * Math.exp(-u / 0.11);
      thud = envelope * (0.85 * Math.sin(phase) + 0.9 * low);
    }
    // a short fade at the end so the last frame ends in silence
    const tail = Math.min(1, (SECONDS - t) / 0.03);
    out[i] = (crack + thud) * tail;
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  for (let i = 0; i < n; i++) out[i] = (out[i] / peak) * 0.9;
  return out;
}

export function encodeMp3(samples: Float32Array, sampleRate = SAMPLE_RATE): Uint8Array {
  const pcm = Int16Array.from(samples, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767));
  const encoder = new Mp3Encoder(1, sampleRate, 128);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  const bytes = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const p of parts) {
    bytes.set(p, at);
    at += p.length;
  }
  return bytes;
}
