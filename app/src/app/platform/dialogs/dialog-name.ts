/** Where a dialog shows its header: a screen's toolbar title, else its first heading. */
const HEADER = 'ion-title, h1, h2, h3, [role="heading"]';

/**
 * Names a dialog after its header, so a screen reader announces what opened. The name goes on the element that
 * carries the dialog role: for an Ionic modal that is the wrapper inside its shadow root, which an id reference from
 * the screen inside could not reach. A dialog already named, or showing no header, is left as it is.
 */
export function nameDialogByHeader(dialog: HTMLElement): void {
  const named = dialog.shadowRoot?.querySelector<HTMLElement>('[role="dialog"]') ?? dialog;
  if (named.hasAttribute('aria-label') || named.hasAttribute('aria-labelledby')) return;
  const header = dialog.querySelector<HTMLElement>(HEADER)?.textContent?.trim();
  if (header) named.setAttribute('aria-label', header);
}
