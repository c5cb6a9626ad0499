/*
 * Runs the native decoder and the chunked fallback over the same codes, so that both must return
 * identical text for the same length.
 */
import { asciiToString, charCodesToString } from './ascii-text';

describe('ASCII codes to text', () => {
  // Longer than one fromCharCode chunk, and the buffer longer than the text.
  const text = Array.from({ length: 20000 }, (_, i) => String.fromCharCode(63 + (i % 64))).join('');
  const codes = new Uint8Array(text.length + 50);
  for (let i = 0; i < text.length; i++) codes[i] = text.charCodeAt(i);

  it.each([
    ['the native decoder', asciiToString],
    ['the chunked fallback', charCodesToString],
  ])('%s reads exactly the given length', (_name, convert) => {
    expect(convert(codes, text.length)).toBe(text);
    // 8192 is exactly one chunk, so the fallback must stop after a single pass.
    expect(convert(codes, 8192)).toBe(text.slice(0, 8192));
    expect(convert(codes, 0)).toBe('');
  });
});
