import { isSuccess } from './envelope';

describe('isSuccess', () => {
  it.each([
    [200, true],
    ['200', true],
    [undefined, false],
  ])('status_code %s → %s', (status, expected) => {
    expect(isSuccess({ status_code: status })).toBe(expected);
  });
});
