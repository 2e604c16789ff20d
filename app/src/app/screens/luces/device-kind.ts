/** A device kind as the control screen knows it. */
export interface DeviceKind {
  /** The code of `k_dispositivo_tipo`, compared exactly. */
  code: string;
  /** The kind index; the kind select carries it as text. */
  vehiculo: number;
  /** The kind word shown by the kind select. */
  vehiculo2: string;
}

/** Bicycle, scooter, car, motorbike, pet — in the kind select's order. */
export const DEVICE_KINDS: readonly DeviceKind[] = [
  { code: 'BIC', vehiculo: 0, vehiculo2: 'Bicicleta' },
  { code: 'PAT', vehiculo: 1, vehiculo2: 'Patineta' },
  { code: 'CAR', vehiculo: 2, vehiculo2: 'Carro' },
  { code: 'MOT', vehiculo: 3, vehiculo2: 'Moto' },
  { code: 'MAS', vehiculo: 4, vehiculo2: 'Mascota' },
];

/** The kind of a code as received; undefined for a code outside the table (case matters). */
export function kindOf(code: string | undefined): DeviceKind | undefined {
  return DEVICE_KINDS.find((kind) => kind.code === code);
}
