import { VariantRow } from '../newbicicleta/variant-row';

/** The update form: the current texts, "Actualizar", and the vehicle named by its key. */
export const UPDATE_VARIANT: VariantRow = {
  title: 'Actualizar ',
  secondPlaceholder: 'Número Marco/Placa/raza',
  submit: 'Actualizar ',
  startsFilled: true,
  send: (api, credentials, form, onProgress) =>
    api.actualizarBicicleta(credentials, form.photo, form.marca, form.marco, form.k_bici, onProgress),
};
