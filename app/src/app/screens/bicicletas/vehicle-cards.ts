import { VehicleRecord } from '../../server/bicicleta';
import { pictureAddress } from '../../server/envelope';

/** One card of the list. */
export interface VehicleCard {
  UrlImg: string;
  Marca: string;
  Marco: string;
  k_bici: string;
  /** 0: inactive; 1: the active vehicle. */
  activo: 0 | 1;
  /** Position counted from 1, for the heading. */
  id: number;
  /** Position counted from 0, for editing. */
  idR: number;
}

/** Which buttons a card shows: an active vehicle can only be edited. */
export interface CardButtons {
  activar: boolean;
  eliminar: boolean;
  editar: true;
}

/** The cards of a list reply in the order received; null when the body is not a list. */
export function vehicleCards(body: unknown, imageBase: string): VehicleCard[] | null {
  if (!Array.isArray(body)) return null;
  return (body as VehicleRecord[]).map((vehicle, index) => ({
    UrlImg: pictureAddress(imageBase, vehicle.o_dir_foto),
    Marca: vehicle.n_marca_bici ?? '',
    Marco: vehicle.n_marco_bici ?? '',
    k_bici: vehicle.k_bici,
    activo: vehicle.b_activa === 0 || vehicle.b_activa === '0' ? 0 : 1,
    id: index + 1,
    idR: index,
  }));
}

export function cardButtons(card: VehicleCard): CardButtons {
  const inactive = card.activo === 0;
  return { activar: inactive, eliminar: inactive, editar: true };
}
