// Turns a buffer of ASCII codes into a string. A native decoder is an order of magnitude faster
// than spreading codes into String.fromCharCode; engines without one take the chunked path.

// Code units per String.fromCharCode call, well under engines' argument limits.
const CHUNK = 8192;

function makeDecoder(): { decode(input: Uint8Array): string } | undefined {
  if (typeof TextDecoder !== 'function') return undefined;
  try {
    // ASCII is valid UTF-8, and UTF-8 is the one encoding every implementation has.
    return new TextDecoder('utf-8');
  } catch {
    return undefined;
  }
}

const decoder = makeDecoder();

export function charCodesToString(codes: Uint8Array, length: number): string {
  let out = '';
  for (let start = 0; start < length; start += CHUNK) {
    const end = Math.min(length, start + CHUNK);
    // fromCharCode accepts any array-like of codes; the cast only satisfies its declared type.
    out += String.fromCharCode.apply(null, codes.subarray(start, end) as unknown as number[]);
  }
  return out;
}

export function asciiToString(codes: Uint8Array, length: number): string {
  return decoder ? decoder.decode(codes.subarray(0, length)) : charCodesToString(codes, length);
}
