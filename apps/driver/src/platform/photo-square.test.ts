/*
 * Checks where the square is cut and how large it is drawn.
 */
import { centredSquare } from './photo-square';

describe('centredSquare', () => {
  it.each([
    ['a landscape picture, scaled down', 1600, 1200, { x: 200, y: 0, size: 1200, side: 1024 }],
    ['a portrait picture', 600, 900, { x: 0, y: 150, size: 600, side: 600 }],
    ['an odd margin, rounded down', 301, 300, { x: 0, y: 0, size: 300, side: 300 }],
    ['a square', 500, 500, { x: 0, y: 0, size: 500, side: 500 }],
  ])('cuts %s', (_, w, h, crop) => {
    // For 1600 by 1200 the spare 400 pixels give x = 200, and the 1200 square is capped at 1024.
    expect(centredSquare(w, h)).toEqual(crop);
  });
});
