/** The words of the register for the account's kind: vehicles, or pets. */
export interface VehicleWording {
  /** "Vehículo" or "Mascota": the add button, the card headings, the forms' texts. */
  tipoVehiculo: string;
  /** Label of the first line (brand, or the pet's name). */
  referencia: string;
  /** Label of the second line (frame number or plate, or the pet's breed). */
  referencia2: string;
}

const PET_WORDING: VehicleWording = { tipoVehiculo: 'Mascota', referencia: 'Nombre', referencia2: 'Raza' };
const VEHICLE_WORDING: VehicleWording = { tipoVehiculo: 'Vehículo', referencia: 'Marca', referencia2: 'Marco/Placa' };

/** From the session's word for the register: "Mascotas" for a pet account, anything else a vehicle one. */
export function vehicleWording(sessionTipoVehiculo: string): VehicleWording {
  return sessionTipoVehiculo === 'Mascotas' ? PET_WORDING : VEHICLE_WORDING;
}
