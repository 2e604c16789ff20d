import { isFlagSet } from '../../server/envelope';
import { ProfileBody } from '../../server/usuario';

export type ZeroOne = 0 | 1;

export type AccountFlags = Pick<ProfileBody, 'b_password_exp' | 'b_perfil_incompleto'>;

/** Password valid and profile complete. */
export function accountInOrder(flags: AccountFlags): boolean {
  return !isFlagSet(flags.b_password_exp) && !isFlagSet(flags.b_perfil_incompleto);
}

/** What the first profile reply decides: the menu, `menuBici` and `actualizarPassword`. */
export interface FirstReplyOutcome {
  menuOn: boolean;
  menuBici: ZeroOne;
  actualizarPassword: ZeroOne;
}

export function afterFirstReply(flags: AccountFlags): FirstReplyOutcome {
  const inOrder = accountInOrder(flags);
  const expiry = String(flags.b_password_exp);
  const profileComplete = !isFlagSet(flags.b_perfil_incompleto);
  return {
    menuOn: inOrder,
    menuBici: inOrder ? 1 : 0,
    actualizarPassword: profileComplete && (expiry === '0' || expiry === '1') ? 1 : 0,
  };
}

/** What a later profile reply decides; `actualizarPassword` keeps its value. */
export interface RequeryOutcome {
  menuOn: boolean;
  menuBici: ZeroOne;
  /** The account has just come in order: the position screen opens. */
  openLogin1: boolean;
}

export function afterRequery(flags: AccountFlags, menuBici: ZeroOne): RequeryOutcome {
  if (!accountInOrder(flags)) return { menuOn: false, menuBici: 0, openLogin1: false };
  return { menuOn: true, menuBici: 1, openLogin1: menuBici === 0 };
}

/** Which parts of the screen show. */
export interface ProfileLayout {
  /** "Actualizar contraseña" and "Actualizar perfil". */
  updateButtons: boolean;
  /** "Crear primer vehículo", its photo, the terms and "Crear perfil". */
  firstVehicle: boolean;
}

export function profileLayout(menuBici: ZeroOne, actualizarPassword: ZeroOne): ProfileLayout {
  return {
    updateButtons: menuBici === 1 || actualizarPassword === 1,
    firstVehicle: menuBici === 0 && actualizarPassword === 0,
  };
}
