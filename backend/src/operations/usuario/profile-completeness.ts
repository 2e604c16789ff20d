import type { Database } from '../../db/database.js';

/**
 * Clears the incomplete-profile mark once the account holds what the app asks
 * for: name, city, e-mail, telephone, date of birth and a first vehicle. The
 * mark is never set again here: a complete account stays complete.
 */
export async function settleProfileCompleteness(db: Database, k_usuario: string): Promise<void> {
  await db.run(
    `UPDATE users SET b_perfil_incompleto = 0
     WHERE k_usuario = ? AND b_perfil_incompleto = 1
       AND n_usuario <> '' AND o_ciudad <> '' AND o_correo_usu <> '' AND o_telefono <> '' AND f_nacimiento <> ''
       AND EXISTS (SELECT 1 FROM bicycles WHERE bicycles.k_usuario = users.k_usuario)`,
    [k_usuario],
  );
}
