// The offer chime, made here rather than recorded: two bell-like notes a fifth apart, each a
// sine with a soft overtone and an exponential decay. Phones play it from the WAV file that
// `scripts/make-chime.ts` writes from these samples; the web renders the same samples itself.

/** The rate of the shipped file; browsers resample as they need. */
export const CHIME_SAMPLE_RATE = 22_050;

const NOTES = [
  { hz: 880, startS: 0, lengthS: 0.32 },
  { hz: 1318.5, startS: 0.14, lengthS: 0.46 },
] as const;
const LENGTH_S = 0.6;
const ATTACK_S = 0.006;
const PEAK = 0.45;

/** The chime as samples in [-1, 1]. */
export function chimeSamples(sampleRate: number = CHIME_SAMPLE_RATE): Float32Array<ArrayBuffer> {
  const out = new Float32Array(Math.round(LENGTH_S * sampleRate));
  for (const { hz, startS, lengthS } of NOTES) {
    const from = Math.round(startS * sampleRate);
    const count = Math.min(out.length - from, Math.round(lengthS * sampleRate));
    for (let i = 0; i < count; i++) {
      const t = i / sampleRate;
      const attack = Math.min(1, t / ATTACK_S);
      // Down to about 1 % of the peak at the note's end, then faded to nothing.
      const decay = Math.exp((-4.6 * t) / lengthS) * (1 - i / count);
      const tone = Math.sin(2 * Math.PI * hz * t) + 0.25 * Math.sin(4 * Math.PI * hz * t);
      out[from + i] += PEAK * attack * decay * tone;
    }
  }
  return out;
}

/** Mono 16-bit PCM in a RIFF/WAVE container. */
export function wavBytes(samples: Float32Array, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  samples.forEach((s, i) => {
    const clipped = Math.max(-1, Math.min(1, s));
    view.setInt16(44 + i * 2, Math.round(clipped * 32767), true);
  });
  return bytes;
}
