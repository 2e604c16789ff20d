/*
 * Exercises the browser side of SystemClipboard, with navigator.clipboard and
 * window.isSecureContext replaced before each test and removed after it. The outcomes covered are
 * a finished write, a rejected one and a page where no write is attempted.
 */
import { SystemClipboard } from './system-clipboard';

function secureContext(secure: boolean): void {
  // Being configurable lets a test define the property again, as the last one does after
  // beforeEach, and lets afterEach delete it.
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: secure });
}

describe('SystemClipboard in a browser', () => {
  const clipboard = new SystemClipboard();
  let writeText: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    writeText = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    secureContext(true);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks does not undo defineProperty, so both properties are removed by hand.
    Reflect.deleteProperty(navigator, 'clipboard');
    Reflect.deleteProperty(window, 'isSecureContext');
  });

  it('copies the text and says so', async () => {
    writeText.mockResolvedValue(undefined);
    expect(await clipboard.writeText('https://x.invalid/v?a=1')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('https://x.invalid/v?a=1');
  });

  it('answers false when the browser refuses the permission', async () => {
    writeText.mockRejectedValue(new DOMException('Write permission denied.', 'NotAllowedError'));
    expect(await clipboard.writeText('https://x.invalid/v')).toBe(false);
  });

  it('answers false without trying outside a secure context', async () => {
    secureContext(false);
    expect(await clipboard.writeText('https://x.invalid/v')).toBe(false);
    // A refused write also gives false; only this check shows that none was tried.
    expect(writeText).not.toHaveBeenCalled();
  });
});
