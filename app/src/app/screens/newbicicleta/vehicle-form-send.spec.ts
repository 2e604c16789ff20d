/*
 * Drives VehicleFormSend and the PhotoChoice it reads against the fakes of formSendFixture. A test
 * chooses a file, ends or fails the reduction that the fake picture port recorded, calls onSubmit
 * and then answers the call that the fake server recorded. Since the test decides when a reduction
 * ends and when a reply arrives, it can stop between two steps and look at the status, the busy
 * flag and what has been sent. The expected result is what the form would close with, or undefined
 * when it stays open.
 */
import { ReducedPicture } from '../../platform/picture/picture-port';
import { formSendFixture, jpegFile, pngFile } from './testing/form-fixture';
import { NO_REPLY, WRONG_PHOTO } from './vehicle-form-send';

const credentials = { url: '/controlador.php', Token: 'tok-1' };
const values = { marca: 'Trek', marco: 'WTU1', k_usuario: '1000000001', k_bici: '' };
/**
 * A zero timeout runs after the promise callbacks already queued, so a send has then gone as far
 * as it can without a new reply or reduction. It needs real timers: on a fake clock it would hang
 * until someone advanced it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('sending the vehicle form', () => {
  // Fake timers left on by one test would make settle() hang in the next.
  afterEach(() => vi.useRealTimers());

  describe('the photo rule', () => {
    // The first row never calls choose(), so settled() has no photo to give. The last row pins
    // that only the exact type "image/jpeg" passes: "image/jpg" is refused like a PNG.
    it.each([
      ['no photo chosen', undefined],
      ['a PNG', { type: 'image/png' }],
      ['a photo labelled "image/jpg"', { type: 'image/jpg' }],
    ])('%s: the wrong photo alert, nothing sent, the form stays open', async (_case, reduced?: Partial<ReducedPicture>) => {
      const { server, dialogs, picture, photos, send } = formSendFixture();
      if (reduced) {
        // The promise is kept and awaited only after finish(): it ends with the reduction, so
        // awaiting it here would block the test.
        const chosen = photos.choose(pngFile());
        picture.reductions[0].finish(reduced);
        await chosen;
      }
      expect(await send.onSubmit('creation', credentials, values)).toBeUndefined();
      expect(dialogs.lastAlert).toMatchObject({ ...WRONG_PHOTO, buttons: ['Aceptar'] });
      expect(server.calls).toEqual([]);
      // An undefined result releases the busy flag, so the user can pick another photo and tap
      // again.
      expect(send.sending()).toBe(false);
    });

    it('sends a JPEG photo with the texts, in the order of the operation', async () => {
      const { server, picture, photos, send } = formSendFixture();
      void photos.choose(jpegFile());
      picture.finishAll();
      // Not awaited, because no reply is given here and the promise would stay open.
      void send.onSubmit('creation', credentials, values);
      await settle();
      // The frame number travels as num_marco, and the k_bici of the values is not sent for a
      // creation.
      expect(server.lastOf('registrarBicicleta').fields).toEqual({ uploadedfile: '[blob]', marca: 'Trek', num_marco: 'WTU1', k_usuario: '1000000001' });
    });
  });

  describe('a send during the reduction', () => {
    it('waits for the reduction in progress and sends the photo last chosen, even when an earlier one ends later', async () => {
      const { server, picture, photos, send } = formSendFixture();
      void photos.choose(jpegFile('primera.jpg'));
      void photos.choose(jpegFile('segunda.jpg'));
      const submitted = send.onSubmit('creation', credentials, values);
      await settle();
      expect(server.calls).toEqual([]);
      expect(send.status()).toBe('Preparando la foto...');

      const second = new Blob(['segunda'], { type: 'image/jpeg' });
      // The later choice ends first, yet the send keeps waiting, because settled() also waits for
      // the earlier reduction. When that one ends afterwards it must not replace the newer photo.
      picture.reductions[1].finish({ blob: second });
      await settle();
      expect(server.calls).toEqual([]);
      picture.reductions[0].finish({ blob: new Blob(['primera'], { type: 'image/jpeg' }) });
      await settle();

      // The raw parameter is read because fields shows a photo only as "[blob]", which could not
      // tell the two apart.
      const sent = server.lastOf('registrarBicicleta').request.params.find(([name]) => name === 'uploadedfile')![1];
      expect(sent).toBe(second);
      // A refusal ends the send without the 1000 ms success wait, so the test leaves nothing
      // running.
      server.lastOf('registrarBicicleta').reply({ status_code: 500, message: 'Falló' });
      await submitted;
    });

    it('keeps the earlier photo when a later one cannot be reduced', async () => {
      const { picture, photos } = formSendFixture();
      void photos.choose(jpegFile('buena.jpg'));
      picture.reductions[0].finish();
      void photos.choose(new File(['no soy foto'], 'nota.txt'));
      picture.reductions[1].fail(new Error('no es una imagen'));
      // finish() without arguments hands back the chosen file itself as the blob, so identity
      // shows which choice survived.
      expect((await photos.settled())?.blob).toBe(picture.reductions[0].file);
    });
  });

  describe('how a send ends', () => {
    // Stops with the request out and unanswered. The promise of onSubmit is returned inside an
    // object on purpose: returned bare, the async function would wait for it, and no test could
    // reply first.
    async function sentForm(variant: 'creation' | 'update' = 'creation') {
      const fixture = formSendFixture();
      void fixture.photos.choose(jpegFile());
      fixture.picture.finishAll();
      const result = fixture.send.onSubmit(variant, credentials, values);
      await settle();
      return { ...fixture, result, call: fixture.server.calls.at(-1)! };
    }

    it('a double tap sends once', async () => {
      const { server, send, result } = await sentForm();
      // onSubmit sets its busy flag before its first await, so the second call returns at once,
      // without a reply.
      expect(await send.onSubmit('creation', credentials, values)).toBeUndefined();
      await settle();
      expect(server.calls).toHaveLength(1);
      expect(send.sending()).toBe(true);
      server.calls[0].reply({ status_code: 500, message: 'Falló' });
      await result;
    });

    it('success closes with "Creada" 1000 ms after the reply', async () => {
      const { call, result } = await sentForm();
      // Switched on after sentForm(), whose settle() needs real timers, and before the reply, so
      // the closing wait is counted on the fake clock.
      vi.useFakeTimers();
      let closedWith: unknown = 'open';
      void result.then((value) => (closedWith = value));
      call.reply({ status_code: 200 });
      await vi.advanceTimersByTimeAsync(999);
      expect(closedWith).toBe('open');
      await vi.advanceTimersByTimeAsync(1);
      expect(closedWith).toEqual({ alerta: 'Creada' });
    });

    // The first reply brings its own text; the second has none and gets the fallback. The reason
    // travels in the result, so the form itself raises no alert.
    it.each([
      [{ status_code: 415, message: 'La foto debe ser una imagen JPEG' }, { alerta: 'La foto debe ser una imagen JPEG' }],
      [{ status_code: 400 }, { alerta: 'No se ha creado el vehículo.' }],
    ])('a refusal %j closes at once with %j', async (reply, closedWith) => {
      const { call, result, dialogs } = await sentForm();
      call.reply(reply);
      expect(await result).toEqual(closedWith);
      expect(dialogs.alerts).toEqual([]);
    });

    it('no reply at all: a Spanish alert, the form stays open and can send again with its photo', async () => {
      const { call, result, dialogs, send, server } = await sentForm();
      call.fail('timeout');
      expect(await result).toBeUndefined();
      expect(dialogs.lastAlert).toMatchObject(NO_REPLY);
      expect(send.sending()).toBe(false);

      // No photo is chosen again: PhotoChoice still holds the earlier one, and equal fields prove
      // it.
      void send.onSubmit('creation', credentials, values);
      await settle();
      expect(server.callsOf('registrarBicicleta')).toHaveLength(2);
      expect(server.calls[1].fields).toEqual(server.calls[0].fields);
    });

    it('shows how far the photo upload is', async () => {
      const { call, send } = await sentForm('update');
      expect(call.request.funcion).toBe('actualizarBicicleta');
      expect(send.status()).toBe('Enviando foto: 0 %');
      // 300,000 of 750,000 bytes is 0.4, shown as 40 %.
      call.progress(300_000, 750_000);
      expect(send.status()).toBe('Enviando foto: 40 %');
      call.reply({ status_code: 404, message: 'No existe' });
    });
  });

  describe('"Cargando..." after a choice', () => {
    it('comes down when the reduction ends', async () => {
      const { dialogs, picture, photos, send } = formSendFixture();
      const shown = send.showWhileReducing(dialogs, photos.choose(jpegFile()));
      // The indicator is requested before the first await of showWhileReducing, so it can be
      // checked without settling.
      expect(dialogs.loadings.map((l) => l.message)).toEqual(['Cargando...']);
      picture.finishAll();
      await shown;
      expect(dialogs.loadingUp).toBe(false);
    });

    it('comes down after 3000 ms while the reduction still runs', async () => {
      vi.useFakeTimers();
      const { dialogs, photos, send } = formSendFixture();
      void send.showWhileReducing(dialogs, photos.choose(jpegFile()));
      await vi.advanceTimersByTimeAsync(2999);
      expect(dialogs.loadingUp).toBe(true);
      await vi.advanceTimersByTimeAsync(1);
      expect(dialogs.loadingUp).toBe(false);
      // Only the indicator gives up after 3000 ms; the reduction goes on, and a send would still
      // wait for it.
      expect(photos.reducing()).toBe(true);
    });
  });
});
