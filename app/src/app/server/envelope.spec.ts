/*
 * Table tests for three pure reply helpers: which status_code counts as success, which flag values
 * count as set, and what address a picture path yields.
 */
import { NO_PHOTO, isFlagSet, isSuccess, pictureAddress } from './envelope';

describe('isSuccess', () => {
  it.each([
    [200, true],
    ['200', true],
    [400, false],
    [undefined, false],
  ])('status_code %s → %s', (status, expected) => {
    expect(isSuccess({ status_code: status })).toBe(expected);
  });
});

describe('isFlagSet', () => {
  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['1', true],
    [undefined, true],
    [null, true],
  ])('flag %s → set: %s', (flag, expected) => {
    expect(isFlagSet(flag)).toBe(expected);
  });
});

describe('pictureAddress', () => {
  // The join is plain concatenation: a base ending in "/" plus a path starting with "/" keeps both
  // slashes, so the second row expects "//".
  it.each([
    ['fotos/a.jpg', 'https://img.test/fotos/a.jpg'],
    ['/fotos/a.jpg', 'https://img.test//fotos/a.jpg'],
  ])('appends %s to the base unchanged', (path, expected) => {
    expect(pictureAddress('https://img.test/', path)).toBe(expected);
  });

  it.each([null, undefined, ''])('shows the app\'s own placeholder for a photo path %j, never the bare store address', (path) => {
    expect(pictureAddress('https://img.test/', path)).toBe(NO_PHOTO);
  });
});
