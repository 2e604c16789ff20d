import { FormVariant, VariantRow } from './variant-row';

/**
 * The two forms, routes `newbicicleta` and `acbicicleta`: the creation form starts
 * empty and gives the vehicle to the user; the update form starts with the
 * vehicle's current texts and names the vehicle by its key.
 */
export const FORM_VARIANTS: Readonly<Record<FormVariant, VariantRow>> = {
  creation: {
    title: 'Nuevo ',
    secondPlaceholder: 'Número marco/placa/raza',
    submit: 'Crear ',
    startsFilled: false,
    send: (api, credentials, form, onProgress) =>
      api.registrarBicicleta(credentials, form.photo, form.marca, form.marco, form.k_usuario, onProgress),
  },
  update: {
    title: 'Actualizar ',
    secondPlaceholder: 'Número Marco/Placa/raza',
    submit: 'Actualizar ',
    startsFilled: true,
    send: (api, credentials, form, onProgress) =>
      api.actualizarBicicleta(credentials, form.photo, form.marca, form.marco, form.k_bici, onProgress),
  },
};

/** The texts of a form for the account's item word ("Vehículo" or "Mascota"). */
export interface FormTexts {
  title: string;
  firstPlaceholder: string;
  secondPlaceholder: string;
  photoLabel: string;
  submit: string;
}

export function formTexts(variant: FormVariant, itemWord: string): FormTexts {
  const row = FORM_VARIANTS[variant];
  return {
    title: row.title + itemWord,
    firstPlaceholder: 'Marca vehículo/nombre mascota',
    secondPlaceholder: row.secondPlaceholder,
    photoLabel: `Foto ${itemWord} (JPG/JPEG)`,
    submit: row.submit + itemWord,
  };
}
