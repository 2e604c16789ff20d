/*
 * Checks how a list reply turns into cards and which buttons a card then offers. The records are
 * built from a key and an active flag, so each expected text can be traced back to the key.
 */
import { VehicleRecord } from '../../server/bicicleta';
import { cardButtons, vehicleCards } from './vehicle-cards';

const record = (k_bici: string, b_activa: number | string, o_dir_foto = `fotos/${k_bici}.jpg`): VehicleRecord => ({
  k_bici,
  n_marca_bici: `Marca ${k_bici}`,
  n_marco_bici: `Marco ${k_bici}`,
  o_dir_foto,
  b_activa,
});

describe('the cards of the list', () => {
  it('keeps the order received, numbers from 1 and from 0, and prefixes the photo with the image base', () => {
    const cards = vehicleCards([record('a', 0), record('b', 1)], '/imagenes/');
    expect(cards).toEqual([
      { UrlImg: '/imagenes/fotos/a.jpg', Marca: 'Marca a', Marco: 'Marco a', k_bici: 'a', activo: 0, id: 1, idR: 0 },
      { UrlImg: '/imagenes/fotos/b.jpg', Marca: 'Marca b', Marco: 'Marco b', k_bici: 'b', activo: 1, id: 2, idR: 1 },
    ]);
  });

  // The flag may arrive as a number or as a text. Only 0 and "0" count as inactive; anything else,
  // such as 2, is treated as active and leaves just the edit button.
  it.each([
    [0, { activar: true, eliminar: true, editar: true }],
    ['0', { activar: true, eliminar: true, editar: true }],
    [1, { activar: false, eliminar: false, editar: true }],
    ['1', { activar: false, eliminar: false, editar: true }],
    [2, { activar: false, eliminar: false, editar: true }],
  ])('b_activa %j shows the buttons %j', (b_activa, buttons) => {
    const [card] = vehicleCards([record('a', b_activa)], '/imagenes/')!;
    expect(cardButtons(card)).toEqual(buttons);
  });

  // Null is kept apart from an empty array, so a caller can tell a broken reply from an account
  // without vehicles.
  it.each([null, undefined, {}, 'sin datos'])('reads a body that is no list (%j) as no list at all', (body) => {
    expect(vehicleCards(body, '/imagenes/')).toBeNull();
  });
});
