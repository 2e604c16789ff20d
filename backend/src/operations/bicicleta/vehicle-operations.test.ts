/*
 * Drives the vehicle operations from posted form to stored result: each case sends a request as a
 * signed-in owner, then looks at the reply, the bicycles table or the picture directory. A fresh
 * app, a seeded owner and a token are put in t and token before each test, and the helpers post,
 * register, storedFile and vehicles read them, so they work only while a test runs. The case about
 * the size message starts an app of its own, because it needs the default photo limit.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OWNER, seedBicycle, seedUser } from '../../testing/account-fixture.js';
import { OperationTestApp } from '../../testing/operation-test-app.js';
import { jpegUpload, TINY_JPEG, TINY_PNG } from '../../testing/photo-fixtures.js';
import type { FormFile } from '../../testing/multipart-form.js';

let t: OperationTestApp;
let token: string;

beforeEach(async () => {
  // The low limit lets the oversize photo stay small, since its 4096 filler bytes alone exceed
  // 2048. Photos that other cases expect to be accepted must fit within it too.
  t = await OperationTestApp.start({ maxPhotoBytes: 2048 });
  // Starts with the profile marked incomplete, so that a later case can see registration set the
  // mark to 0.
  await seedUser(t.db, { k_usuario: OWNER, b_perfil_incompleto: 1 });
  token = await t.tokenFor(OWNER);
});

afterEach(async () => {
  await t.close();
});

const post = (funcion: string, params: Record<string, string>, file?: FormFile) =>
  t.post({ tipo: 'bicicleta', funcion, params, token, file });

/**
 * Here null stands for no photo: passing undefined would bring in the default JPEG, so null is
 * turned into undefined only when the form is posted.
 */
const register = (marca: string, file: FormFile | null = jpegUpload(), num_marco = 'WTU123456') =>
  post('registrarBicicleta', { marca, num_marco, k_usuario: OWNER }, file ?? undefined);

const storedFile = (path: string) => join(t.services.config.dataDir, 'pictures', path);

async function vehicles() {
  return (await post('consultarBicicletasUsuario', { k_usuario: OWNER })).body as {
    k_bici: string;
    n_marca_bici: string;
    b_activa: number;
    o_dir_foto: string;
  }[];
}

describe('photo checks', () => {
  /** JPEG start and end marks around bytes that make the photo too large. */
  const oversize = Buffer.concat([TINY_JPEG.subarray(0, -2), Buffer.alloc(4096), Buffer.from([0xff, 0xd9])]);

  // The rows stop at different checks of acceptedPhoto. Size is tested before the JPEG marks, so
  // the oversize photo gets 413; its message is left undefined here and checked in the case about
  // the size message.
  it.each([
    ['a PNG named .jpg and declared JPEG', jpegUpload(TINY_PNG), 415, 'La foto debe ser una imagen JPEG'],
    ['a JPEG cut short (no end mark)', jpegUpload(TINY_JPEG.subarray(0, -2)), 415, 'La foto debe ser una imagen JPEG'],
    ['a photo above the size limit', jpegUpload(oversize), 413, undefined],
    ['no photo at all', null, 400, 'La foto es obligatoria'],
  ])('refuses %s and stores nothing', async (_case, file, status, message) => {
    const reply = await register('Specialized', file);
    expect(reply.status_code).toBe(status);
    if (message) expect(reply.message).toBe(message);
    expect(await t.db.all('SELECT * FROM bicycles')).toEqual([]);
    // Saving comes only after acceptance, so a refused photo leaves not even the directory behind.
    expect(existsSync(join(t.services.config.dataDir, 'pictures', 'fotos'))).toBe(false);
  });

  it('accepts a real JPEG whatever type the phone declared, and stores the same picture', async () => {
    const reply = await register('Specialized', { filename: 'foto.bin', contentType: 'application/octet-stream', data: TINY_JPEG });
    expect(reply.status_code).toBe(200);
    const [vehicle] = await vehicles();
    expect(vehicle.o_dir_foto).toMatch(/^fotos\/[0-9a-f]{32}\.jpg$/);
    // Compares format and dimensions rather than bytes, because the stored picture is a re-encoded
    // one.
    expect(await sharp(readFileSync(storedFile(vehicle.o_dir_foto))).metadata()).toMatchObject({ format: 'jpeg', width: 8, height: 8 });
  });

  it('refuses a page that only starts and ends like a JPEG', async () => {
    // These first and last bytes satisfy isJpeg, so the refusal has to come from cleanJpeg, which
    // finds no picture to decode between them.
    const polyglot = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>'),
      Buffer.from([0xff, 0xd9]),
    ]);
    expect(await register('Specialized', jpegUpload(polyglot))).toMatchObject({ status_code: 415, message: 'La foto debe ser una imagen JPEG' });
    expect(await t.db.all('SELECT * FROM bicycles')).toEqual([]);
  });

  // Both rows send a valid photo, so the missing text is the only reason to refuse.
  it.each([
    ['La marca es obligatoria', '  ', 'X1'],
    ['El número de marco o placa es obligatorio', 'GW', ''],
  ])('refuses a missing text: %s', async (message, marca, num_marco) => {
    expect(await register(marca, jpegUpload(), num_marco)).toMatchObject({ status_code: 400, message });
  });
});

describe('the size message', () => {
  it('names the configured limit in megabytes', async () => {
    const big = await OperationTestApp.start();
    // This app is not the one in t, so afterEach does not close it.
    try {
      await seedUser(big.db, { k_usuario: OWNER });
      // The filler alone is 5 × 1,048,576 = 5,242,880 bytes; the JPEG's own bytes push the photo
      // just over 5 MB.
      const huge = Buffer.concat([TINY_JPEG.subarray(0, -2), Buffer.alloc(5 * 1024 * 1024), Buffer.from([0xff, 0xd9])]);
      const reply = await big.post({
        tipo: 'bicicleta',
        funcion: 'registrarBicicleta',
        params: { marca: 'GW', num_marco: 'X1', k_usuario: OWNER },
        token: await big.tokenFor(OWNER),
        file: jpegUpload(huge),
      });
      expect(reply).toMatchObject({ status_code: 413, message: 'La foto supera el tamaño máximo de 5 MB' });
    } finally {
      await big.close();
    }
  });
});

describe('the register of vehicles', () => {
  it('makes the first vehicle the active one and completes the profile', async () => {
    await register('Specialized');
    // Gives the second vehicle a later creation time than the first.
    t.clock.advance(1000);
    await register('Trek');

    // Trek is newer yet comes second, because the active mark outranks age in the list.
    expect((await vehicles()).map((v) => [v.n_marca_bici, v.b_activa])).toEqual([
      ['Specialized', 1],
      ['Trek', 0],
    ]);
    expect(await t.db.get('SELECT b_perfil_incompleto FROM users')).toEqual({ b_perfil_incompleto: 0 });
  });

  it('keeps exactly one active vehicle', async () => {
    for (const marca of ['A', 'B', 'C']) {
      await register(marca);
      t.clock.advance(1000);
    }
    // B was registered between A, which took the active mark, and C, the newest, so only its
    // activation can bring it to the front.
    const b = (await vehicles()).find((v) => v.n_marca_bici === 'B')!;

    expect((await post('activarBicicleta', { k_bici: b.k_bici })).status_code).toBe(200);

    // Asks the table directly, to show that A lost its mark when B gained one.
    expect(await t.db.all('SELECT n_marca_bici FROM bicycles WHERE b_activa = 1')).toEqual([{ n_marca_bici: 'B' }]);
    expect((await vehicles())[0].n_marca_bici).toBe('B');
  });

  it('updates texts and photo, removing the old photo', async () => {
    await register('Specialized');
    const [before] = await vehicles();
    // The extra bytes before the end mark make this upload differ from the first while it still
    // passes as a JPEG.
    const newPhoto = Buffer.concat([TINY_JPEG.subarray(0, -2), Buffer.from('otra'), Buffer.from([0xff, 0xd9])]);

    const reply = await post('actualizarBicicleta', { marca: 'Scott', num_marco: 'SC-1', k_bici: before.k_bici }, jpegUpload(newPhoto));

    expect(reply.status_code).toBe(200);
    const [after] = await vehicles();
    // The key and the active mark must survive, since an update replaces only the texts and the
    // photo path.
    expect(after).toMatchObject({ k_bici: before.k_bici, n_marca_bici: 'Scott', n_marco_bici: 'SC-1', b_activa: 1 });
    expect(after.o_dir_foto).not.toBe(before.o_dir_foto);
    expect(existsSync(storedFile(after.o_dir_foto))).toBe(true);
    expect(existsSync(storedFile(before.o_dir_foto))).toBe(false);
  });

  it('keeps vehicle and photo when the update brings a photo that is not JPEG', async () => {
    await register('Specialized');
    const [before] = await vehicles();
    const reply = await post('actualizarBicicleta', { marca: 'Scott', num_marco: 'SC-1', k_bici: before.k_bici }, jpegUpload(TINY_PNG));
    expect(reply.status_code).toBe(415);
    // The new texts were valid, so this also shows that a refused photo stops the update before
    // any text is written.
    expect(await vehicles()).toEqual([before]);
    expect(existsSync(storedFile(before.o_dir_foto))).toBe(true);
  });

  it('removes a vehicle with its photo and hands the active mark to the newest remaining one', async () => {
    // The creation times 1 and 3 decide who inherits the mark. The case counts on both seeded
    // vehicles being inactive, so that the one registered next becomes active.
    await seedBicycle(t.db, { k_bici: 'oldest', k_usuario: OWNER, created_at: 1 });
    await seedBicycle(t.db, { k_bici: 'newest', k_usuario: OWNER, created_at: 3 });
    await register('Active');
    const active = (await vehicles())[0];

    expect((await post('eliminarBicicleta', { k_bici: active.k_bici })).status_code).toBe(200);

    expect(await t.db.all('SELECT k_bici, b_activa FROM bicycles ORDER BY k_bici')).toEqual([
      { k_bici: 'newest', b_activa: 1 },
      { k_bici: 'oldest', b_activa: 0 },
    ]);
    expect(existsSync(storedFile(active.o_dir_foto))).toBe(false);
  });
});

describe('a phone photo with its position in it', () => {
  /** A small photo whose EXIF block carries a GPS position in Bogotá, as a phone writes it. */
  async function photoWithGps(): Promise<Buffer> {
    // Each coordinate is written as degrees, minutes and seconds in fractions: 4/1 39/1 12/1 is 4°
    // 39′ 12″ north, about 4.653 degrees.
    return sharp({ create: { width: 120, height: 90, channels: 3, background: { r: 200, g: 40, b: 40 } } })
      .jpeg()
      .withExif({
        IFD0: { Make: 'Telefono', Model: 'Modelo X' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '4/1 39/1 12/1', GPSLongitudeRef: 'W', GPSLongitude: '74/1 5/1 1/1' },
      })
      .toBuffer();
  }

  it('is served from the picture store without its metadata, still a JPEG of the same size, cached for good', async () => {
    const original = await photoWithGps();
    // The GPS block's pointer tag 0x8825, in the little-endian order the EXIF block is written in.
    expect((await sharp(original).metadata()).exif?.includes(Buffer.from([0x25, 0x88]))).toBe(true);
    expect((await register('Specialized', jpegUpload(original))).status_code).toBe(200);
    const [vehicle] = await vehicles();

    // Fetched through the picture route, so the headers and the bytes a client receives are
    // checked, not just the stored file.
    const served = await t.app.inject({ url: `/imagenes/${vehicle.o_dir_foto}` });

    expect(served.statusCode).toBe(200);
    // The age is 365 days of 86,400 seconds. Such long caching works because a changed photo is
    // stored under a new path.
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const picture = served.rawPayload;
    const metadata = await sharp(picture).metadata();
    expect(metadata).toMatchObject({ format: 'jpeg', width: 120, height: 90 });
    expect(metadata.exif).toBeUndefined();
    // Searches the raw bytes as well, in case a trace remains that the metadata reader does not
    // report; Telefono is the Make written into the original.
    expect(picture.includes(Buffer.from('Exif'))).toBe(false);
    expect(picture.includes(Buffer.from('Telefono'))).toBe(false);
    // Decoding every pixel shows the picture itself is intact: 120 × 90 pixels of three channels
    // give 32,400 bytes.
    expect((await sharp(picture).raw().toBuffer()).length).toBe(120 * 90 * 3);
  });

  it('is stored upright when the phone only marked it as turned', async () => {
    // Orientation 6 tells a viewer to turn the picture a quarter turn clockwise; the pixels
    // themselves still lie 120 wide and 90 high.
    const sideways = await sharp({ create: { width: 120, height: 90, channels: 3, background: { r: 10, g: 90, b: 200 } } })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .toBuffer();
    expect((await register('Specialized', jpegUpload(sideways))).status_code).toBe(200);
    const [vehicle] = await vehicles();
    const stored = await sharp(readFileSync(storedFile(vehicle.o_dir_foto))).metadata();
    // Swapped sides show that the pixels were turned. The mark must be gone too, or a viewer would
    // turn the picture a second time.
    expect([stored.width, stored.height, stored.orientation]).toEqual([90, 120, undefined]);
  });
});
