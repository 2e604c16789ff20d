/** The public picture store served at the image base address. */
export interface PictureStore {
  /** Stores a JPEG under a fresh random name; returns its path below the base address. */
  saveJpeg(data: Buffer): Promise<string>;
  /** Removes a stored picture by the path saveJpeg gave; unknown paths are ignored. */
  remove(path: string): Promise<void>;
}
