/*
 * Exercises the web side of CapacitorShare, where the browser's own functions are replaced by
 * stubs. One case follows a file from its content to the click on a temporary download link; the
 * others set navigator.share to see how text sharing is detected and how its failures are sorted.
 */
import { CapacitorShare } from './capacitor-share';

describe('share on the web', () => {
  const share = new CapacitorShare();
  afterEach(() => vi.restoreAllMocks());

  it('downloads a file under its name, with its content and type', async () => {
    let blob: Blob | undefined;
    // The comma expression keeps the blob for the checks below and returns a fixed address for the
    // link.
    Object.assign(URL, { createObjectURL: (made: Blob) => ((blob = made), 'blob:ruta'), revokeObjectURL: () => undefined });
    const clicked: { name: string; href: string; inPage: boolean }[] = [];
    // A plain function is needed, since an arrow would not receive the clicked link as this.
    // Whether the link is in the page is noted during the click, because it is removed right
    // afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href, inPage: document.body.contains(this) });
    });
    await share.shareFile({ fileName: 'ruta-2026-12-24-0730.gpx', mimeType: 'application/gpx+xml', content: '<gpx/>' });
    expect(clicked).toEqual([{ name: 'ruta-2026-12-24-0730.gpx', href: 'blob:ruta', inPage: true }]);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
    // The text is plain ASCII, so its 6 characters are also 6 bytes.
    expect([blob?.type, blob?.size]).toEqual(['application/gpx+xml', '<gpx/>'.length]);
  });

  it.each([
    ['has no share sheet', undefined, false],
    ['has one', async () => undefined, true],
  ])('tells whether the browser %s', async (_case, sheet, can) => {
    // Without configurable, the next case could not define the property again.
    Object.defineProperty(navigator, 'share', { value: sheet, configurable: true });
    expect(await share.canShareText()).toBe(can);
  });

  it('a closed share sheet is no failure; other failures are', async () => {
    // The two rejections are used up in order: the first shareText() call meets AbortError and
    // resolves, the second meets NotAllowedError and rejects.
    const sheet = vi.fn().mockRejectedValueOnce(new DOMException('closed', 'AbortError')).mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    Object.defineProperty(navigator, 'share', { value: sheet, configurable: true });
    await expect(share.shareText({ title: 'Mi posición', url: 'https://example.org/p/1' })).resolves.toBeUndefined();
    await expect(share.shareText({ title: 'Mi posición' })).rejects.toThrow('denied');
    expect(sheet).toHaveBeenCalledWith({ title: 'Mi posición', text: undefined, url: 'https://example.org/p/1' });
  });
});
