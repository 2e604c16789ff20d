import { VariantRow } from './variant-row';

/** The creation form: empty fields, "Crear", and the vehicle goes to the user. */
export const CREATION_VARIANT: VariantRow = {
  title: 'Nuevo ',
  secondPlaceholder: 'Número marco/placa/raza',
  submit: 'Crear ',
  startsFilled: false,
  send: (api, credentials, form, onProgress) =>
    api.registrarBicicleta(credentials, form.photo, form.marca, form.marco, form.k_usuario, onProgress),
};
