/*
 * Holds the generated chime to its shipped WAV file byte for byte, and checks the samples' length,
 * loudness and silent ends as well as the header fields.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { CHIME_SAMPLE_RATE, chimeSamples, wavBytes } from './chime';

describe('the offer chime', () => {
  it('ships as the file its script writes, so phones and the web play the same sound', () => {
    const shipped = readFileSync(resolve(__dirname, '../../assets/chime.wav'));
    const made = wavBytes(chimeSamples(), CHIME_SAMPLE_RATE);
    // A change to the notes, the rate or the header fails here until the asset is written again.
    expect(Buffer.compare(shipped, Buffer.from(made))).toBe(0);
  });

  it('is a short, audible sound that starts and ends in silence', () => {
    const samples = chimeSamples(8000);
    const peak = Math.max(...samples.map(Math.abs));
    expect(samples.length / 8000).toBeCloseTo(0.6);
    expect(peak).toBeGreaterThan(0.3);
    expect(peak).toBeLessThanOrEqual(1);
    // The attack factor is 0 at the first sample, and the fade is down to 1/3680 at the last.
    expect(Math.abs(samples[0])).toBeLessThan(0.01);
    expect(Math.abs(samples[samples.length - 1])).toBeLessThan(0.01);
  });

  it('writes a mono 16-bit WAV header that players read, clipping out-of-range samples', () => {
    const bytes = wavBytes(Float32Array.from([0, 1.5, -1.5, 0.5]), 16_000);
    const view = new DataView(bytes.buffer);
    const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
    expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect(view.getUint16(22, true)).toBe(1);
    expect(view.getUint32(24, true)).toBe(16_000);
    expect(view.getUint32(40, true)).toBe(8);
    // 1.5 and -1.5 are clipped to full scale, and 0.5 × 32767 = 16383.5 rounds up to 16384.
    expect([0, 1, 2, 3].map((i) => view.getInt16(44 + i * 2, true))).toEqual([
      0, 32767, -32767, 16384,
    ]);
  });
});
