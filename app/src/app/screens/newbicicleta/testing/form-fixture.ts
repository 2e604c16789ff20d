/*
 * Supplies test files and a ready-wired `VehicleFormSend`. The real `BicicletaApi`,
 * `ScreenRequests` and `PhotoChoice` run on top of fakes, and the fakes are returned so a test can
 * steer and inspect them.
 */
import { TestBed } from '@angular/core/testing';
import { FakeDialogs } from '../../../platform/dialogs/fake-dialogs';
import { FakePicture } from '../../../platform/picture/fake-picture';
import { BicicletaApi } from '../../../server/bicicleta';
import { FakeServerClient } from '../../../server/fake-server-client';
import { ServerClient } from '../../../server/server-client';
import { ScreenRequests } from '../../../shell/screen-requests';
import { PhotoChoice } from '../photo-choice';
import { VehicleFormSend } from '../vehicle-form-send';

export const jpegFile = (name = 'foto.jpg') => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' });
export const pngFile = (name = 'foto.png') => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });

/** A form's send over fakes: the server, the dialogs and a picture reducer that waits for the test. */
export function formSendFixture() {
  const server = new FakeServerClient();
  const dialogs = new FakeDialogs();
  const picture = new FakePicture();
  // Has to come before the `inject` below, so that `BicicletaApi` is built with the fake server.
  TestBed.configureTestingModule({ providers: [{ provide: ServerClient, useValue: server }] });
  // The same instance goes to the sender and back to the test, so a photo chosen through `photos`
  // is the one `send` reads.
  const photos = new PhotoChoice(picture);
  const send = new VehicleFormSend(TestBed.inject(BicicletaApi), new ScreenRequests(dialogs, 'prueba'), photos);
  return { server, dialogs, picture, photos, send };
}
