import { InjectionToken } from '@angular/core';

/** Puts texts on the phone's clipboard, from where the user pastes them into another app. */
export interface ClipboardPort {
  /** True once the text is on the clipboard; false when the platform refused (no permission, no secure context). */
  writeText(text: string): Promise<boolean>;
}

export const CLIPBOARD = new InjectionToken<ClipboardPort>('CLIPBOARD');
