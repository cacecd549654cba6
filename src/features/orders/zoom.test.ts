/*
 * Checks the zoom arithmetic with plain numbers: the scale stays within 1 to MAX_ZOOM, and the
 * offset within the spare room the scale leaves on each side, (scale - 1) * side / 2.
 */
import { bounded, MAX_ZOOM, touchDistance, unzoomed, zoomed, zoomedBy } from './zoom';

/**
 * At scale 2 this box leaves 200 of spare room sideways and 300 up and down, which is where a drag
 * of 900, -900 stops.
 */
const box = { width: 400, height: 600 };

describe('zoomed', () => {
  it.each([
    ['a pinch apart doubles the scale', unzoomed, { x: 0, y: 0 }, 2, { scale: 2, offset: { x: 0, y: 0 } }],
    ['no closer than whole', unzoomed, { x: 0, y: 0 }, 0.5, { scale: 1, offset: { x: 0, y: 0 } }],
    ['no further than the limit', unzoomed, { x: 0, y: 0 }, 10, { scale: MAX_ZOOM, offset: { x: 0, y: 0 } }],
    ['a whole image does not move', unzoomed, { x: 50, y: -30 }, 1, unzoomed],
    [
      'a zoomed image moves with the fingers',
      { scale: 2, offset: { x: 0, y: 0 } },
      { x: 50, y: -30 },
      1,
      { scale: 2, offset: { x: 50, y: -30 } },
    ],
    [
      'but keeps its edges beyond the box',
      { scale: 2, offset: { x: 0, y: 0 } },
      { x: 900, y: -900 },
      1,
      { scale: 2, offset: { x: 200, y: -300 } },
    ],
  ])('%s', (_case, start, moved, spread, expected) => {
    // toEqual tells -0 from 0, so the upward drag of a whole image passes only because clamp adds
    // 0 to its result.
    expect(zoomed(start, moved, spread, box)).toEqual(expected);
  });

  it('pulls the offset back in when zooming out', () => {
    // At 1.5 the spare width is 0.5 * 400 / 2 = 100, so 600 is cut to 100.
    expect(bounded({ x: 600, y: 0 }, 1.5, box)).toEqual({ x: 100, y: 0 });
  });
});

it.each([
  [[], undefined],
  [[{ pageX: 3, pageY: 4 }], undefined],
  [
    [
      { pageX: 0, pageY: 0 },
      { pageX: 3, pageY: 4 },
    ],
    5,
  ],
])('touchDistance of %j is %p', (touches, distance) => {
  expect(touchDistance(touches)).toBe(distance);
});

describe('zoomedBy', () => {
  const frame = { width: 400, height: 300 };

  // The offset grows with the scale, then is bounded: from scale 2 a factor of 1.5 turns 100, -50
  // into 150, -75. Going from 2 to 1.5 turns 200 into 150, which is then cut to the 100 of spare
  // width.
  it.each([
    ['zooms in about the centre', unzoomed, 2, { scale: 2, offset: { x: 0, y: 0 } }],
    [
      'stops at the largest zoom',
      { scale: 3, offset: { x: 0, y: 0 } },
      2,
      { scale: MAX_ZOOM, offset: { x: 0, y: 0 } },
    ],
    ['never goes below the whole image', { scale: 1.2, offset: { x: 0, y: 0 } }, 0.5, unzoomed],
    [
      'keeps the shown spot in the middle, within the edges',
      { scale: 2, offset: { x: 100, y: -50 } },
      1.5,
      { scale: 3, offset: { x: 150, y: -75 } },
    ],
    [
      'brings a moved image back within its edges when zooming out',
      { scale: 2, offset: { x: 200, y: 0 } },
      0.75,
      { scale: 1.5, offset: { x: 100, y: 0 } },
    ],
  ])('%s', (_case, start, factor, expected) => {
    expect(zoomedBy(start, factor, frame)).toEqual(expected);
  });
});
