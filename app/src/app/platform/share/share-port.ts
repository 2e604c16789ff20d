import { InjectionToken } from '@angular/core';

export interface SharedText {
  title: string;
  text?: string;
  url?: string;
}

export interface SharedFile {
  /** File name offered to the user, e.g. "ruta-2026-12-24.gpx". */
  fileName: string;
  mimeType: string;
  content: string;
}

/**
 * Hands something to the phone's share sheet. On the web a file is
 * downloaded instead, and a text can only be shared where the browser has a
 * share sheet of its own.
 */
export interface SharePort {
  /** Whether shareText() opens a share sheet here. */
  canShareText(): Promise<boolean>;
  /** Opens the share sheet; resolves once it is closed, whatever the user picked. */
  shareText(shared: SharedText): Promise<void>;
  /** Shares a file through the share sheet on the phone; downloads it on the web. */
  shareFile(shared: SharedFile): Promise<void>;
}

export const SHARE = new InjectionToken<SharePort>('SHARE');
