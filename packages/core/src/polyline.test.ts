/*
 * Checks the polyline encoder and decoder against a known text, against each other and against a
 * slow reference encoder. The encoder has a fast loop and a fallback for large or non-finite
 * values, so inputs are picked to land on either side of the switch and to cross it midway. A
 * repeatable generated route supplies bulk data for the comparisons, the round trips and the
 * buffer tests. Decoder tests add truncated and foreign text, which must not throw.
 */
import { roundHalfUp } from './money';
import { decodePolyline, encodePolyline } from './polyline';

/**
 * The first five characters hold latitude 38.5: 3850000 units, zigzag 7700000, in chunks 0, 17,
 * 31, 10 and 7. The first four gain 95 and the last 63, which gives _p~iF.
 */
const PUBLISHED_TEXT = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
const PUBLISHED_POINTS = [
  { lat: 38.5, lng: -120.2 },
  { lat: 40.7, lng: -120.95 },
  { lat: 43.252, lng: -126.453 },
];

// A wandering route with positive and negative deltas of every size, including repeats.
function route(n: number, seed = 7): { lat: number; lng: number }[] {
  // A seeded generator in place of Math.random, so a failing route can be reproduced. The state
  // stays in 0 to 2^31 - 1, which keeps rnd below 1.
  let s = seed;
  const rnd = () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  const pts = [];
  let lat = 24.45;
  let lng = 54.38;
  for (let i = 0; i < n; i++) {
    // Cycling through four scales makes neighbouring points differ by anything from under one unit
    // to 2.5 degrees, so values of many lengths occur in one route.
    const scale = [1e-5, 1e-3, 0.1, 5][i % 4];
    lat = Math.max(-89, Math.min(89, lat + (rnd() - 0.5) * scale));
    lng = Math.max(-179, Math.min(179, lng + (rnd() - 0.5) * scale));
    pts.push({ lat, lng });
    // The copy gives a delta of 0 in both coordinates. It also makes the result longer than n, so
    // tests compare with the array's length and not with n.
    if (i % 17 === 0) pts.push({ lat, lng });
  }
  return pts;
}

describe('encodePolyline', () => {
  it('writes the published example', () => {
    expect(encodePolyline(PUBLISHED_POINTS)).toBe(PUBLISHED_TEXT);
  });

  it.each([
    ['an empty polyline', [], ''],
    ['the origin', [{ lat: 0, lng: 0 }], '??'],
    [
      'a repeated point',
      [
        { lat: 0, lng: 0 },
        { lat: 0, lng: 0 },
      ],
      '????',
    ],
  ])('encodes %s', (_name, points, text) => {
    // A delta of 0 has zigzag value 0 and is written as character 63, the question mark, twice per
    // point.
    expect(encodePolyline(points)).toBe(text);
  });

  it.each([
    ['NaN latitude', { lat: NaN, lng: 54.5 }],
    ['infinite longitude', { lat: 24.5, lng: -Infinity }],
    ['a latitude that overflows when scaled', { lat: 1e308, lng: 54.5 }],
  ])(
    'skips a point with a %s: the line goes straight from the point before to the one after',
    (_n, bad) => {
      const before = { lat: 24.4539, lng: 54.3773 };
      const after = [
        { lat: 24.4419, lng: 54.6501 },
        { lat: 24.5, lng: 54.7 },
      ];
      // The first point goes through the fast loop. The bad one fails its range test, and the
      // fallback writes the rest from the same buffer position and previous values.
      const text = encodePolyline([before, bad, ...after]);
      expect(text).toBe(encodePolyline([before, ...after]));
      expect(decodePolyline(text)).toEqual([before, ...after]);
    },
  );

  it('skips non-finite points at the start and the end', () => {
    const points = [{ lat: 38.5, lng: -120.2 }];
    // With the bad point first, the fallback starts with previous values of 0, so the good point
    // is still written as its full coordinates. The last point is dropped whole although its
    // latitude is finite.
    expect(encodePolyline([{ lat: NaN, lng: NaN }, ...points, { lat: 1, lng: NaN }])).toBe(
      encodePolyline(points),
    );
  });

  // The longitude scales to -1562.5 and goes up to -1562, so the two coordinates come back with
  // different magnitudes.
  it('rounds exact halves toward positive infinity', () => {
    // 0.015625 scales to 1562.5 exactly
    expect(decodePolyline(encodePolyline([{ lat: 0.015625, lng: -0.015625 }]))).toEqual([
      { lat: 0.01563, lng: -0.01562 },
    ]);
  });

  describe('rounds every coordinate as roundHalfUp does', () => {
    // The encoder read straight, one roundHalfUp per coordinate. Its text is made of bytes: a
    // delta outside the format (past ±2^30) can give a code that wraps, as in a Uint8Array.
    function referenceEncode(points: { lat: number; lng: number }[], precision = 5): string {
      const factor = 10 ** precision;
      let out = '';
      let prev = [0, 0];
      for (const p of points) {
        const cur = [roundHalfUp(p.lat * factor), roundHalfUp(p.lng * factor)];
        for (let c = 0; c < 2; c++) {
          const d = cur[c] - prev[c];
          // Doubling leaves the lowest bit for the sign: 16 becomes 32, and -16 becomes ~(-32),
          // which is 31. The shift works in 32 bits, so a delta past ±2^30 can turn v negative,
          // and the loop below is then passed over.
          let v = d < 0 ? ~(d << 1) : d << 1;
          while (v >= 32) {
            out += String.fromCharCode(((v & 31) | 32) + 63);
            v >>>= 5;
          }
          out += String.fromCharCode((v + 63) & 255);
        }
        // The rounded values are kept, not the raw ones, so each delta starts from what a decoder
        // has rebuilt.
        prev = cur;
      }
      return out;
    }

    // Subtracting a share of the magnitude moves x down by a double or two whatever its sign;
    // scaling x itself would move negatives up.
    const below = (x: number) => x - Math.abs(x) * Number.EPSILON;
    it.each([
      ['exact halves of either sign', [0.000025, -0.000025, 0.000015, -0.000015, -0.000005]],
      ['just below and above halves', [below(0.000025), below(-0.000025), 0.0000250001]],
      ['negative non-integers and zeros', [-0.0000071, -12.3456789, -0, 0, -179.999995]],
      ['values at the ends of the range', [90, -90, 180, -180, 179.999995, -179.999995]],
    ])('%s', (_name, values) => {
      // Each value serves as latitude and longitude in both signs, so both copies of the encoder's
      // inlined rounding meet it. Latitudes of 180 are fine here, since the encoder checks only
      // the scaled size.
      const points = values.flatMap((v) => [
        { lat: v, lng: -v },
        { lat: -v, lng: v },
      ]);
      expect(encodePolyline(points)).toBe(referenceEncode(points));
    });

    it('at precision 0, on the double just below one half and on exact halves', () => {
      const values = [0.49999999999999994, -0.49999999999999994, 2.5, -2.5, -1.5, -0.5, 0.5];
      // Precision 0 makes the factor 1, so these doubles reach the rounding step unaltered by a
      // multiplication.
      const points = values.map((v) => ({ lat: v, lng: -v }));
      expect(encodePolyline(points, 0)).toBe(referenceEncode(points, 0));
    });

    it('at precision 6, where scaled values come near the 32-bit limit', () => {
      const points = [
        { lat: 89.9999995, lng: -179.9999995 },
        { lat: -45.1234565, lng: 100.8765435 },
        { lat: -89.9999995, lng: 179.9999995 },
      ];
      // 180 degrees is 180,000,000 units here, still under the fast loop's limit of 2^30, so that
      // loop writes all three points.
      expect(encodePolyline(points, 6)).toBe(referenceEncode(points, 6));
    });

    it('over a long wandering route and its mirror image in negative coordinates', () => {
      // Following each point with its mirror makes that delta minus twice the coordinate, so the
      // values keep changing sign.
      const points = route(3000).flatMap((p) => [p, { lat: -p.lat, lng: -p.lng }]);
      expect(encodePolyline(points)).toBe(referenceEncode(points));
      expect(encodePolyline(points, 6)).toBe(referenceEncode(points, 6));
    });

    it('on deltas at the edges of one, two and three chunks, of either sign', () => {
      // Zigzag values 31/32, 1023/1024 and 32767/32768 and their negative neighbours.
      const deltas = [
        0, 15, 16, -16, -17, 511, 512, -512, -513, 16383, 16384, -16384, -16385, 1, -1,
      ];
      let scaled = 0;
      // The running sum makes the listed numbers the deltas between points, not the positions.
      // Longitude takes the opposite sign, so each edge is met from both sides in one pass.
      const points = deltas.map((d) => {
        scaled += d;
        return { lat: scaled / 1e5, lng: -scaled / 1e5 };
      });
      expect(encodePolyline(points)).toBe(referenceEncode(points));
    });

    it.each([
      [
        'precision 7, a point past 2^30 units after ordinary ones',
        7,
        [1.5, 107.3741823, 107.3741825, 1.5],
      ],
      [
        'precision 7, halves around 2^30 units',
        7,
        [107.37418235, 107.37418225, 107.37418245, 107.37418235],
      ],
      ['precision 9, deltas outside the format, wider than 32 bits', 9, [1.5, -1.5, 2.1, -0.5]],
      [
        'precision 9, values past 2^30 units from the second point on',
        9,
        [0.6, 1.2, 1.3, 1.2500000005],
      ],
    ])('%s', (_name, precision, values) => {
      // Longitude crosses the limit first because latitude is half of it. At precision 7,
      // 107.3741823 is 1073741823 units and stays in the fast loop, while 107.3741825 is just past
      // 2^30 and moves the encoder to the fallback.
      const points = values.map((v) => ({ lat: v / 2, lng: v }));
      expect(encodePolyline(points, precision)).toBe(referenceEncode(points, precision));
      // The mirrored run tests the lower limit, where a negative sum must be refused by the fast
      // loop in its turn.
      const mirrored = values.map((v) => ({ lat: -v / 2, lng: -v }));
      expect(encodePolyline(mirrored, precision)).toBe(referenceEncode(mirrored, precision));
    });

    it('skips a point with a coordinate that is not a finite number, as if it were not listed', () => {
      const points = [
        { lat: 24.4, lng: 54.3 },
        { lat: NaN, lng: 54.4 },
        { lat: 24.5, lng: Infinity },
        { lat: 24.6, lng: 54.6 },
      ];
      const finite = points.filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng));
      expect(encodePolyline(points)).toBe(referenceEncode(finite));
    });
  });

  it('takes deltas between rounded values so rounding does not accumulate', () => {
    // Each step is 0.4 of a unit. Rounding the steps themselves would give 0 nine times; rounding
    // the positions takes the last one, 3.6 units, to 4.
    const pts = Array.from({ length: 10 }, (_, i) => ({ lat: i * 0.000004, lng: 0 }));
    const back = decodePolyline(encodePolyline(pts));
    expect(back[9].lat).toBeCloseTo(0.00004, 10);
  });

  it('handles the largest deltas of the format at precision 6', () => {
    const pts = [
      { lat: -90, lng: -180 },
      { lat: 90, lng: 180 },
      { lat: -90, lng: -180 },
    ];
    // The longitude delta is 360,000,000 units and its zigzag value 720,000,000, which stays below
    // 2^31 and takes six characters.
    expect(decodePolyline(encodePolyline(pts, 6), 6)).toEqual(pts);
  });

  it('encodes a route too long for the kept buffer, and a short one after it', () => {
    // The repeats bring this to 84,706 points. At 14 bytes each that is 1,185,884, above the
    // 1,048,576 the encoder keeps, so it works in a one-off buffer; the short route afterwards
    // uses the kept one.
    const long = route(80000);
    const text = encodePolyline(long);
    expect(decodePolyline(text)).toHaveLength(long.length);
    expect(encodePolyline(decodePolyline(text))).toBe(text);
    expect(encodePolyline(PUBLISHED_POINTS)).toBe(PUBLISHED_TEXT);
  });

  it('writes long routes that need more than one string chunk', () => {
    const pts = route(5000);
    const text = encodePolyline(pts);
    // Guards the test's own premise: a shorter text might no longer need several string chunks.
    // The buffer for this route, 5,295 points, is still small enough to be kept.
    expect(text.length).toBeGreaterThan(20000);
    expect(encodePolyline(decodePolyline(text))).toBe(text);
  });
});

describe('decodePolyline', () => {
  it('reads the published example', () => {
    expect(decodePolyline(PUBLISHED_TEXT)).toEqual(PUBLISHED_POINTS);
  });

  it('divides by the factor so decoded values are the nearest doubles', () => {
    const [p] = decodePolyline(encodePolyline([{ lat: 24.4539, lng: 54.3773 }]));
    // toEqual compares numbers exactly, so a result one double away from 24.4539 would fail.
    expect(p).toEqual({ lat: 24.4539, lng: 54.3773 });
  });

  it('gives an empty polyline for an empty text', () => {
    expect(decodePolyline('')).toEqual([]);
  });

  it.each([5, 6])('round-trips within half a unit at precision %p', (precision) => {
    const pts = route(2000);
    const text = encodePolyline(pts, precision);
    const back = decodePolyline(text, precision);
    // The loop below walks only the decoded points, so a missing tail would go unnoticed without
    // this check.
    expect(back).toHaveLength(pts.length);
    // Half a unit is 0.000005 at precision 5. The extra 1e-12 allows for floating-point error in
    // the division and the subtraction.
    const half = 0.5 / 10 ** precision + 1e-12;
    back.forEach((p, i) => {
      expect(Math.abs(p.lat - pts[i].lat)).toBeLessThanOrEqual(half);
      expect(Math.abs(p.lng - pts[i].lng)).toBeLessThanOrEqual(half);
    });
    // Decoded values scale back to the same integers, so encoding them again must reproduce the
    // text exactly.
    expect(encodePolyline(back, precision)).toBe(text);
  });

  it.each([
    // a latitude with no longitude: the missing delta counts as 0
    ['_p~iF', [{ lat: 38.5, lng: 0 }]],
    // the text stops inside the longitude value: its three chunks read, the rest count as 0 bits
    ['_p~iF~ps', [{ lat: 38.5, lng: -0.10528 }]],
  ])('still yields a last point from the truncated text %p', (text, points) => {
    // In the second text the chunks 31, 17 and 20 add up to 31 + 544 + 20480 = 21055. That is odd,
    // so the value is negative: -10528 units, or -0.10528.
    expect(decodePolyline(text)).toEqual(points);
  });

  it('accepts characters outside the format without failing', () => {
    // Characters below 63 give a negative number, which ends a value, while high ones look like
    // chunks with more to follow. The end of the text then supplies a 0 that stops the loop.
    expect(() => decodePolyline(' !\n\u00ff\u2603')).not.toThrow();
  });
});
