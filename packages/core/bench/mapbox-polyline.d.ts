// The reference encoder ships without types; only what the benchmark calls.
declare module '@mapbox/polyline' {
  const polyline: {
    encode(coordinates: readonly (readonly number[])[], precision?: number): string;
    decode(text: string, precision?: number): [number, number][];
  };
  export default polyline;
}
