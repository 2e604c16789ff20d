import { chooseWithCamera } from './camera-chooser';
import { PicturePort, ReducedPicture, ReductionLimits } from './picture-port';
import { WorkerPictureReducer } from './worker-picture-reducer';

/** Chooses with the phone's camera or gallery and reduces in a worker bundled with the app. */
export class DevicePicture implements PicturePort {
  // The URL form lets the app's build bundle the worker as a file of its own, served beside the app.
  private readonly reducer = new WorkerPictureReducer(
    () => new Worker(new URL('./picture-reduction.worker', import.meta.url), { type: 'module' }),
  );

  choose(): Promise<File | null> {
    return chooseWithCamera();
  }

  reduce(file: Blob, limits: ReductionLimits): Promise<ReducedPicture> {
    return this.reducer.reduce(file, limits);
  }
}
