/**
 * What the modal controller hands a screen it presents: the dialog element,
 * set on the instance as `modal`. A screen opened by its route has none.
 */
export interface PresentingDialog {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Closes the dialog a screen is shown in; a screen shown by its route closes nothing. */
export async function closeDialog(modal: PresentingDialog | undefined): Promise<void> {
  if (!modal) return;
  await modal.dismiss();
}
