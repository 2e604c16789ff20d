import { UPDATE_VARIANT } from '../acbicicleta/update-variant';
import { FormVariant, VariantRow } from './variant-row';
import { CREATION_VARIANT } from './creation-variant';

export const FORM_VARIANTS: Readonly<Record<FormVariant, VariantRow>> = {
  creation: CREATION_VARIANT,
  update: UPDATE_VARIANT,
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
