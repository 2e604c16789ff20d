/*
 * Declares the form parts shared by registering and updating a vehicle, and turns the two texts
 * into trimmed column values.
 */
import { OperationFailure, Status, type ParamSpec } from '../operation.js';

const TEXT_MAX_LENGTH = 80;

export const marcaParam: ParamSpec = { name: 'marca', kind: 'text', maxLength: TEXT_MAX_LENGTH };
export const numMarcoParam: ParamSpec = { name: 'num_marco', kind: 'text', maxLength: TEXT_MAX_LENGTH };
/**
 * Optional so that an update may leave it out; registration refuses a missing photo through
 * acceptedPhoto.
 */
export const photoParam: ParamSpec = { name: 'uploadedfile', kind: 'file', optional: true };

export interface VehicleTexts {
  n_marca_bici: string;
  n_marco_bici: string;
}

/** Brand (or pet name) and frame number, plate (or breed), both required. */
export function vehicleTexts(params: Readonly<Record<string, string>>): VehicleTexts {
  // Trimming before the checks makes a brand of two spaces count as missing.
  const n_marca_bici = params.marca.trim();
  const n_marco_bici = params.num_marco.trim();
  if (!n_marca_bici) throw new OperationFailure(Status.badRequest, 'La marca es obligatoria');
  if (!n_marco_bici) throw new OperationFailure(Status.badRequest, 'El número de marco o placa es obligatorio');
  return { n_marca_bici, n_marco_bici };
}
