/*
 * Checks which alert follows each way a vehicle form can close. Creation passes the failure text
 * on, an update swaps it for a fixed one, and a cancelled form yields undefined.
 */
import { formOutcomeAlert } from './form-outcome';

describe('the alert for a form result', () => {
  // The update row about the JPEG photo shows the swap: its own text is lost.
  it.each([
    ['creation', { alerta: 'Creada' }, { header: 'Crear vehículo', message: 'Se ha creado el vehículo satisfactoriamente.' }],
    ['creation', { alerta: 'La marca es obligatoria' }, { header: 'Error', message: 'La marca es obligatoria' }],
    ['update', { alerta: 'Creada' }, { header: 'Actualizar vehículo', message: 'Se ha actualizado el vehículo satisfactoriamente.' }],
    ['update', { alerta: 'La foto debe ser una imagen JPEG' }, { header: 'Error', message: 'No se ha creado el vehículo.' }],
    ['creation', undefined, undefined],
    ['update', undefined, undefined],
  ] as const)('%s closed with %j: %j', (variant, result, alert) => {
    expect(formOutcomeAlert(variant, result)).toEqual(alert);
  });
});
