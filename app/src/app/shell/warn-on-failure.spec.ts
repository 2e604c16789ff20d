/*
 * Checks that warnOnFailure turns a failure into one console warning and otherwise stays silent.
 */
import { warnOnFailure } from './warn-on-failure';

describe('warnOnFailure', () => {
  // The spy keeps expected warnings out of the test output and records them for the assertions.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('logs a rejected or throwing work once, with its message, and resolves', async () => {
    const refused = new Error('refused');
    await expect(warnOnFailure('the page could not open', () => Promise.reject(refused))).resolves.toBeUndefined();
    await expect(
      warnOnFailure('the store could not be read', () => {
        // Thrown before any promise exists, so it is caught only because warnOnFailure calls the
        // work inside its try block.
        throw refused;
      }),
    ).resolves.toBeUndefined();

    expect(vi.mocked(console.warn).mock.calls).toEqual([
      ['the page could not open', refused],
      ['the store could not be read', refused],
    ]);
  });

  it('waits for the work and logs nothing when it succeeds', async () => {
    let done = false;
    await warnOnFailure('unused', async () => {
      await Promise.resolve();
      done = true;
    });

    expect(done).toBe(true);
    expect(console.warn).not.toHaveBeenCalled();
  });
});
