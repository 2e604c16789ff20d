/*
 * Checks the labels chosen for each session word. The match is exact: lower-case "mascotas" and an
 * empty word both fall back to the vehicle labels.
 */
import { vehicleWording } from './vehicle-wording';

describe('the wording of the register', () => {
  it.each([
    ['Mascotas', 'Mascota', 'Nombre', 'Raza'],
    ['Vehículos', 'Vehículo', 'Marca', 'Marco/Placa'],
    ['', 'Vehículo', 'Marca', 'Marco/Placa'],
    ['mascotas', 'Vehículo', 'Marca', 'Marco/Placa'],
  ])('for the session word "%s": %s, %s, %s', (session, tipoVehiculo, referencia, referencia2) => {
    expect(vehicleWording(session)).toEqual({ tipoVehiculo, referencia, referencia2 });
  });
});
