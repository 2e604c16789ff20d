/*
 * Checks the partner table against fixed totals and against the picture files on disk. Rows are
 * grouped into businesses by their title, and the form of the subtitle decides whether a row
 * counts as having an address. The totals, the outer coordinates and the tenth row are written out
 * as literals, so adding, removing or moving a partner means updating the expectations with it.
 */
import { PARTNER_DIRECTORY, type PartnerRow } from './partner-directory';

type Subtitle = 'street address' | 'shopping centre' | 'activity only';

/**
 * Splits on a hyphen with spaces around it, so the one inside a house number such as 41-10 does
 * not count. "Tienda y taller de bicicletas" has no second part and is 'activity only'.
 */
function subtitleKind(row: PartnerRow): Subtitle {
  const [, place] = row.subtitulo.split(' - ');
  if (place === undefined) return 'activity only';
  return place.startsWith('Centro Comercial') ? 'shopping centre' : 'street address';
}

/** The tests run in Node; the app's own types know no file system, hence the untyped import. */
async function isShipped(asset: string): Promise<boolean> {
  // Held in a variable so that TypeScript does not try to resolve the module's types, which a
  // literal import would make it do.
  const fileSystem = 'node:fs';
  const { existsSync } = (await import(/* @vite-ignore */ fileSystem)) as { existsSync(path: string): boolean };
  const { process } = globalThis as unknown as { process: { cwd(): string } };
  // Relies on the tests being started in the app folder, the parent of src.
  return existsSync(`${process.cwd()}/src/${asset}`);
}

/**
 * The title is the key, so a branch whose title is spelled differently counts as another business.
 */
function rowsPerBusiness(): Map<string, PartnerRow[]> {
  const businesses = new Map<string, PartnerRow[]>();
  for (const row of PARTNER_DIRECTORY) businesses.set(row.titulo, [...(businesses.get(row.titulo) ?? []), row]);
  return businesses;
}

describe('partner directory', () => {
  it('holds 57 rows for 33 businesses: one with 21 branches, one with 3, two with 2, the rest with one', () => {
    const sizes = [...rowsPerBusiness().values()].map((rows) => rows.length).sort((a, b) => b - a);
    expect(PARTNER_DIRECTORY).toHaveLength(57);
    // 21 + 3 + 2 + 2 + 29 = 57 rows, and 4 + 29 = 33 businesses.
    expect(sizes).toEqual([21, 3, 2, 2, ...Array<number>(29).fill(1)]);
  });

  it('gives 35 rows a street address, one a shopping centre and 21 the activity only', () => {
    const counts = new Map<Subtitle, number>();
    for (const row of PARTNER_DIRECTORY) counts.set(subtitleKind(row), (counts.get(subtitleKind(row)) ?? 0) + 1);
    expect(Object.fromEntries(counts)).toEqual({ 'street address': 35, 'shopping centre': 1, 'activity only': 21 });
  });

  it('lists the 21 branches of the largest business with the activity only', () => {
    const largest = [...rowsPerBusiness().values()].find((rows) => rows.length === 21) ?? [];
    expect(largest.map(subtitleKind)).toEqual(Array<Subtitle>(21).fill('activity only'));
  });

  it('keeps every position inside the delivered box, reaching its four edges', () => {
    const lats = PARTNER_DIRECTORY.map((row) => row.lat);
    const lngs = PARTNER_DIRECTORY.map((row) => row.lng);
    // Two decimals leave some slack: the southernmost latitude, 1.1902745, reads 1.19, and so
    // would 1.187.
    expect(Math.min(...lats).toFixed(2)).toBe('1.19');
    expect(Math.max(...lats).toFixed(2)).toBe('13.18');
    expect(Math.min(...lngs).toFixed(2)).toBe('-81.91');
    expect(Math.max(...lngs).toFixed(2)).toBe('-72.49');
  });

  it('puts the product office on the tenth row', () => {
    // Index 9 is the tenth row; a row inserted above it breaks this test.
    expect(PARTNER_DIRECTORY[9]).toMatchObject({ titulo: 'Ondrel', icono: 'assets/Ondrel.png' });
  });

  it('gives each business one picture of its own, shared by its branches', () => {
    const businesses = rowsPerBusiness();
    const iconOf = [...businesses.values()].map((rows) => new Set(rows.map((row) => row.icono)));
    expect(iconOf.every((icons) => icons.size === 1)).toBe(true);
    // As many distinct pictures as businesses means that no two businesses share one.
    expect(new Set(iconOf.map((icons) => [...icons][0])).size).toBe(businesses.size);
  });

  it('ships every picture it names', async () => {
    const icons = [...new Set(PARTNER_DIRECTORY.map((row) => row.icono))];
    const missing = [];
    // A name outside the pattern, with a digit or an accent for instance, is listed as missing
    // without a look at the disk.
    for (const icon of icons) if (!/^assets\/[A-Za-z]+\.png$/.test(icon) || !(await isShipped(icon))) missing.push(icon);
    expect(missing).toEqual([]);
  });
});
