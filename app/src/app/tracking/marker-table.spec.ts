/*
 * Feeds device reports through the marker table and compares the row, icon, sound and lock circle
 * chosen, or null when nothing matches. The cases cover the rows of the table, the age limit, the
 * two looks, and fields that arrive as numbers, as text or not at all.
 */
import { MapLook, MarkerInput, markerFor } from './marker-table';

/**
 * Null stands for a report that matches no row, for which the caller keeps the previous icon and
 * leaves the sound alone.
 */
type Expected = [row: number, icon: string, sound: 'play' | 'stop', circle: boolean] | null;

describe('markerFor', () => {
  // The age limit is exclusive: 4.99 is recent and gives row 4, while exactly 5 is stale and gives
  // row 7. An armed lock aged 40 fits both row 6 and row 7, so that case also pins the table
  // order. A blank diferencia must count as no age: Number('') is 0, which would otherwise pass as
  // recent and pick row 4. Rows that ignore the age still match without one, so theft, breach and
  // armed lock keep their markers.
  it.each<[string, MarkerInput, MapLook, Expected]>([
    ['theft while switched on', { i_alerta: 'HURTO', o_autoVigilancia: '2', diferencia: 1 }, 'dark', [1, 'assets/Ondrel4.png', 'play', false]],
    ['theft while switched off, old report', { i_alerta: 'HURTO', o_autoVigilancia: '0', diferencia: 90 }, 'dark', [1, 'assets/Ondrel4.png', 'play', false]],
    ['accident', { i_alerta: 'AMBULANCIA', o_autoVigilancia: '2', diferencia: 0 }, 'classic', [2, 'assets/Ondrel6.png', 'play', false]],
    ['accident switched off', { i_alerta: 'AMBULANCIA', o_autoVigilancia: '0', diferencia: 30 }, 'dark', [2, 'assets/Ondrel6.png', 'play', false]],
    ['lock breached', { i_alerta: 'CANDADO', o_autoVigilancia: '4', diferencia: 12 }, 'dark', [3, 'assets/lockRed.png', 'play', false]],
    ['recent, switched off', { i_alerta: 'Seguro', o_autoVigilancia: '0', diferencia: 4.99 }, 'dark', [4, 'assets/Ondrel3.png', 'stop', false]],
    ['recent, switched on', { i_alerta: 'Seguro', o_autoVigilancia: '2', diferencia: 0 }, 'dark', [5, 'assets/Ondrel2.png', 'stop', false]],
    ['lock armed ignores the age', { i_alerta: 'Seguro', o_autoVigilancia: '3', diferencia: 40 }, 'dark', [6, 'assets/lockBlack.png', 'stop', true]],
    ['stale at exactly 5, classic look', { i_alerta: 'Seguro', o_autoVigilancia: '0', diferencia: 5 }, 'classic', [7, 'assets/Ondrel8.png', 'stop', false]],
    ['stale, dark look', { i_alerta: 'Seguro', o_autoVigilancia: '2', diferencia: 5 }, 'dark', [7, 'assets/Ondrel1.png', 'stop', false]],
    ['stale with any lock code', { i_alerta: 'Seguro', o_autoVigilancia: '4', diferencia: 60 }, 'dark', [7, 'assets/Ondrel1.png', 'stop', false]],
    ['diferencia as a numeric text', { i_alerta: 'Seguro', o_autoVigilancia: '2', diferencia: '40.5' }, 'dark', [7, 'assets/Ondrel1.png', 'stop', false]],
    ['lock code as a number', { i_alerta: 'Seguro', o_autoVigilancia: 2, diferencia: 1 }, 'dark', [5, 'assets/Ondrel2.png', 'stop', false]],
    ['theft while armed matches nothing', { i_alerta: 'HURTO', o_autoVigilancia: '3', diferencia: 1 }, 'dark', null],
    ['breach report without the breach code', { i_alerta: 'CANDADO', o_autoVigilancia: '3', diferencia: 1 }, 'dark', null],
    ['unknown alert', { i_alerta: 'ACOSO', o_autoVigilancia: '2', diferencia: 1 }, 'dark', null],
    ['missing diferencia cannot be recent', { i_alerta: 'Seguro', o_autoVigilancia: '2' }, 'dark', null],
    ['missing diferencia cannot be stale', { i_alerta: 'Seguro', o_autoVigilancia: '0', diferencia: '' }, 'classic', null],
    ['missing diferencia still shows theft', { i_alerta: 'HURTO', o_autoVigilancia: '2' }, 'dark', [1, 'assets/Ondrel4.png', 'play', false]],
    ['missing diferencia still shows the armed lock', { i_alerta: 'Seguro', o_autoVigilancia: '3', diferencia: null }, 'dark', [6, 'assets/lockBlack.png', 'stop', true]],
    ['missing diferencia still shows the breach', { i_alerta: 'CANDADO', o_autoVigilancia: '4', diferencia: 'n/a' }, 'dark', [3, 'assets/lockRed.png', 'play', false]],
    ['empty report', {}, 'dark', null],
  ])('%s', (_case, report, look, expected) => {
    const choice = markerFor(report, look);
    // The guard passes a null choice through unchanged, so a single comparison serves both
    // matching and non-matching reports.
    expect(choice && [choice.row, choice.icon, choice.sound, choice.lockCircle]).toEqual(expected);
  });
});
