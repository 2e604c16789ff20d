import { RequestAlert, errorAlert } from '../../shell/screen-requests';

/** What a vehicle form closes with: "Creada" on success, else the failure text; nothing when cancelled. */
export interface FormResult {
  alerta: string;
}

export const CREATED = 'Creada';

const CREATION_DONE: RequestAlert = { header: 'Crear vehículo', message: 'Se ha creado el vehículo satisfactoriamente.' };
const UPDATE_DONE: RequestAlert = { header: 'Actualizar vehículo', message: 'Se ha actualizado el vehículo satisfactoriamente.' };
/** An update's failure always reads so, whatever the server said. */
const UPDATE_FAILED = 'No se ha creado el vehículo.';

/** The alert the list shows for a form's result; undefined when the form was cancelled. */
export function formOutcomeAlert(variant: 'creation' | 'update', result: FormResult | undefined): RequestAlert | undefined {
  if (!result) return undefined;
  if (result.alerta === CREATED) return variant === 'creation' ? CREATION_DONE : UPDATE_DONE;
  return errorAlert(variant === 'creation' ? result.alerta : UPDATE_FAILED);
}
