import { TrueFalse } from '../../server/operation';
import { DrawnAs } from '../../routes/route-drawing';

export const TRUSTED_TEXT = 'La ruta ahora es de confianza';
export const FILLED_HEART = 'heart';
export const OUTLINED_HEART = 'heart-outline';

/** What the favourite tooltip says and which heart shows. */
export interface TrustShown {
  rutaCon: string;
  Corazon: typeof FILLED_HEART | typeof OUTLINED_HEART;
}

/** The change the tooltip offers: its question, the value sent, and what shows once it is done. */
export interface TrustChange {
  message: string;
  value: TrueFalse;
  after: TrustShown;
}

/** An untrusted route invites "favoritos" when drawn by a load, "de confianza" when the user picked it. */
export function trustShown(trusted: boolean, drawnAs: DrawnAs): TrustShown {
  if (trusted) return { rutaCon: TRUSTED_TEXT, Corazon: FILLED_HEART };
  return { rutaCon: drawnAs === 'load' ? 'Guardar ruta en favoritos' : 'Guardar ruta de confianza', Corazon: OUTLINED_HEART };
}

export function trustChange(trusted: boolean): TrustChange {
  return trusted
    ? { message: '¿Estás seguro de desactivar esta ruta de confianza?', value: 'false', after: trustShown(false, 'load') }
    : { message: '¿Estás seguro de establecer esta ruta de confianza?', value: 'true', after: trustShown(true, 'load') };
}
