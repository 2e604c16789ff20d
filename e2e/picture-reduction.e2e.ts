/*
 * Checks the app's photo reducer in a real browser: pictures made in code go through the harness,
 * and the type, dimensions, weight and first bytes that come back are compared with the limits.
 * The tests share one harness, so bundling and browser launch happen once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { largeJpeg, largePng, sidewaysJpeg } from './support/pictures.js';
import { ReductionHarness } from './reduction/reduction-harness.js';

/** The limits of a vehicle photo. */
const LIMITS = { maxBytes: 1024 * 1024, maxSide: 800 };
const JPEG_START = [0xff, 0xd8, 0xff];
const PNG_START = [0x89, 0x50, 0x4e, 0x47];

describe('the photo reduction in Chromium', () => {
  let harness: ReductionHarness;

  beforeAll(async () => {
    harness = await ReductionHarness.start();
  });

  afterAll(async () => {
    await harness?.close();
  });

  // Expected sizes come from scaling the longer side down to 800: 1500 x 2000 times 0.4 is 600 x
  // 800. The makers are functions, so a picture is built only when its test runs.
  it.each([
    ['a 12-megapixel landscape JPEG', 'paisaje.jpg', () => largeJpeg(), 'image/jpeg', JPEG_START, [800, 600]],
    ['a portrait JPEG', 'retrato.jpg', () => largeJpeg(1500, 2000), 'image/jpeg', JPEG_START, [600, 800]],
    ['a PNG, which stays a PNG', 'captura.png', () => largePng(1200, 900), 'image/png', PNG_START, [800, 600]],
    ['a sideways phone photo, turned upright', 'girada.jpg', () => sidewaysJpeg(1600, 1200), 'image/jpeg', JPEG_START, [600, 800]],
    ['a small JPEG, which is not enlarged', 'pequena.jpg', () => largeJpeg(400, 300), 'image/jpeg', JPEG_START, [400, 300]],
  ])('%s: its own type, proportions kept, within 800 px and 1 MB', async (_case, name, make, type, start, [width, height]) => {
    const reduced = await harness.reduce(name, await make(), LIMITS);
    expect(reduced).toMatchObject({ type, width, height });
    // The head holds up to four bytes, so it is cut to the length of the expected start: three for
    // JPEG, four for PNG.
    expect(reduced.head.slice(0, start.length)).toEqual(start);
    expect(reduced.bytes).toBeLessThanOrEqual(LIMITS.maxBytes);
  });

  it('shrinks further when the best quality that fits the side limit is still too heavy', async () => {
    const reduced = await harness.reduce('grano.jpg', await largeJpeg(), { maxBytes: 8 * 1024, maxSide: 800 });
    expect(reduced.bytes).toBeLessThanOrEqual(8 * 1024);
    expect(reduced.width).toBeLessThan(800);
    // One digit of precision allows a difference below 0.05, which leaves room for sides rounded
    // to whole pixels.
    expect(reduced.width / reduced.height).toBeCloseTo(4 / 3, 1);
  });

  it('refuses a file that is no picture', async () => {
    await expect(harness.reduce('nota.jpg', Buffer.from('no soy una foto'), LIMITS)).rejects.toThrow('la foto no se pudo reducir');
  });
});
