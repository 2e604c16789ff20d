/*
 * Reads and writes accounts in the users table, one SQL statement per method, through the Database
 * passed to userRepository. A recovery password lives beside the real one in reset_hash and
 * reset_expires_at: setRecoveryPassword fills the pair, signInAccount hands it to the caller, and
 * adoptRecoveryPassword or clearRecoveryPassword empties it. Profile edits and the
 * incomplete-profile mark are separate writes, so settleProfileCompleteness has to run after the
 * change that may complete an account. The updates pass NO_DEVICES, because they change nothing
 * that is kept per device.
 */
import { NO_DEVICES, type Database } from '../database.js';

/** The account as the sign-in reads it, with its device's kind and its active vehicle (else its first one). */
export interface SignInAccount {
  k_usuario: string;
  password_hash: string;
  is_admin: number;
  k_rol: string;
  s_urlLogo: string | null;
  n_usuario: string;
  /**
   * 1 after adoptRecoveryPassword, back to 0 after setPassword.
   */
  b_password_exp: number;
  b_perfil_incompleto: number;
  b_mapaOscuro: number;
  b_mapa_act_centro: number;
  b_mapa_aliados: number;
  k_disp: string | null;
  /**
   * Null when k_disp is null, and also when it names a device that has no row.
   */
  k_dispositivo_tipo: string | null;
  n_marca_bici: string | null;
  o_dir_foto: string | null;
  /**
   * Set and cleared together with reset_expires_at. Nothing here compares the expiry with the
   * clock; that is left to the caller.
   */
  reset_hash: string | null;
  reset_expires_at: number | null;
}

/**
 * The two b_ marks come along for reading; updateProfile does not write them.
 */
export interface ProfileRow {
  n_usuario: string;
  o_ciudad: string;
  o_correo_usu: string;
  o_telefono: string;
  o_direccion_fac: string;
  o_direccion_seg: string;
  f_nacimiento: string;
  i_sexo: string;
  n_acudiente: string;
  o_tel_acudiente: string;
  b_password_exp: number;
  b_perfil_incompleto: number;
}

/** The profile fields a user edits. */
export type ProfileFields = Omit<ProfileRow, 'b_password_exp' | 'b_perfil_incompleto'>;

/**
 * The map settings b_mapa_act_centro and b_mapa_aliados and the recovery pair are not part of
 * this, so a new row gets the table's defaults for them.
 */
export interface NewUser extends ProfileFields {
  k_usuario: string;
  password_hash: string;
  is_admin: 0 | 1;
  k_rol: string;
  s_urlLogo: string | null;
  b_password_exp: 0 | 1;
  b_perfil_incompleto: 0 | 1;
  b_mapaOscuro: 0 | 1;
  k_disp: string | null;
  created_at: number;
}

export interface UserRepository {
  insert(user: NewUser): Promise<void>;
  /** How many accounts the store holds. */
  count(): Promise<number>;
  signInAccount(k_usuario: string): Promise<SignInAccount | undefined>;
  /** The account's mail address, or undefined when there is no such account. */
  mailAddressOf(k_usuario: string): Promise<string | undefined>;
  passwordHashOf(k_usuario: string): Promise<string | undefined>;
  /** A new password of the user's choosing, no longer to be changed. */
  setPassword(k_usuario: string, hash: string): Promise<void>;
  /** Replaces a hash of an older cost, unless the password changed meanwhile. */
  replacePasswordHash(k_usuario: string, hash: string, previousHash: string): Promise<void>;
  /**
   * Leaves password_hash as it is, so the old password stays stored beside the new one. A second
   * call overwrites the first hash and its expiry.
   */
  setRecoveryPassword(k_usuario: string, hash: string, expiresAt: number): Promise<void>;
  clearRecoveryPassword(k_usuario: string): Promise<void>;
  /** Makes the recovery password the account's own, to be changed at once. */
  adoptRecoveryPassword(k_usuario: string): Promise<void>;
  profileOf(k_usuario: string): Promise<ProfileRow | undefined>;
  /**
   * Replaces the ten fields together; a caller changing one must pass the other nine as they were.
   */
  updateProfile(k_usuario: string, fields: ProfileFields): Promise<void>;
  /**
   * Clears the incomplete-profile mark once the account holds what the app asks
   * for: name, city, e-mail, telephone, date of birth and a first vehicle. The
   * mark is never set again here: a complete account stays complete.
   */
  settleProfileCompleteness(k_usuario: string): Promise<void>;
  exists(k_usuario: string): Promise<boolean>;
}

/**
 * Both joins are LEFT so that an account without a device or vehicle still yields its row. The
 * subquery picks a single k_bici, which keeps the result at one row per account. With vehicles
 * created at 10 (b_activa 0) and 20 (b_activa 1) it takes the second; were both 0, it would take
 * the one created at 10. k_bici settles equal times, so repeated reads agree.
 */
const SIGN_IN_ACCOUNT_SQL = `
SELECT u.k_usuario, u.password_hash, u.is_admin, u.k_rol, u.s_urlLogo, u.n_usuario,
       u.b_password_exp, u.b_perfil_incompleto, u.b_mapaOscuro, u.b_mapa_act_centro, u.b_mapa_aliados,
       u.k_disp, d.k_dispositivo_tipo, b.n_marca_bici, b.o_dir_foto, u.reset_hash, u.reset_expires_at
FROM users u
LEFT JOIN devices d ON d.k_dispositivo = u.k_disp
LEFT JOIN bicycles b ON b.k_bici = (
  SELECT k_bici FROM bicycles WHERE k_usuario = u.k_usuario ORDER BY b_activa DESC, created_at, k_bici LIMIT 1
)
WHERE u.k_usuario = ?`;

export function userRepository(db: Database): UserRepository {
  return {
    async insert(u) {
      // The values are bound by position: the twenty columns, placeholders and array entries must
      // stay in the same order. No device list is passed, unlike in the updates below, so the
      // write counts as a change of anything and empties the report writer's caches.
      await db.run(
        `INSERT INTO users (k_usuario, password_hash, is_admin, k_rol, s_urlLogo, n_usuario,
           o_ciudad, o_correo_usu, o_telefono, o_direccion_fac, o_direccion_seg, f_nacimiento, i_sexo, n_acudiente, o_tel_acudiente,
           b_password_exp, b_perfil_incompleto, b_mapaOscuro, k_disp, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          u.k_usuario,
          u.password_hash,
          u.is_admin,
          u.k_rol,
          u.s_urlLogo,
          u.n_usuario,
          u.o_ciudad,
          u.o_correo_usu,
          u.o_telefono,
          u.o_direccion_fac,
          u.o_direccion_seg,
          u.f_nacimiento,
          u.i_sexo,
          u.n_acudiente,
          u.o_tel_acudiente,
          u.b_password_exp,
          u.b_perfil_incompleto,
          u.b_mapaOscuro,
          u.k_disp,
          u.created_at,
        ],
      );
    },
    async count() {
      const users = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users');
      // PostgreSQL's driver returns COUNT, a bigint, as a string; Number gives callers the same
      // type on either store.
      return Number(users?.n ?? 0);
    },
    signInAccount: (k_usuario) => db.get<SignInAccount>(SIGN_IN_ACCOUNT_SQL, [k_usuario]),
    async mailAddressOf(k_usuario) {
      const account = await db.get<{ k_usuario: string; o_correo_usu: string }>(
        'SELECT k_usuario, o_correo_usu FROM users WHERE k_usuario = ?',
        [k_usuario],
      );
      return account?.o_correo_usu;
    },
    async passwordHashOf(k_usuario) {
      const row = await db.get<{ password_hash: string }>('SELECT password_hash FROM users WHERE k_usuario = ?', [k_usuario]);
      return row?.password_hash;
    },
    async setPassword(k_usuario, hash) {
      // Hash and mark change in one statement, so no reader finds the new password still marked as
      // one to be changed.
      await db.run('UPDATE users SET password_hash = ?, b_password_exp = 0 WHERE k_usuario = ?', [hash, k_usuario], NO_DEVICES);
    },
    async replacePasswordHash(k_usuario, hash, previousHash) {
      // The old hash in the WHERE makes this a compare-and-set. If sign-in read H1 and the user
      // has since stored H2, no row matches and H2 stays; the caller is not told.
      await db.run('UPDATE users SET password_hash = ? WHERE k_usuario = ? AND password_hash = ?', [hash, k_usuario, previousHash], NO_DEVICES);
    },
    async setRecoveryPassword(k_usuario, hash, expiresAt) {
      await db.run('UPDATE users SET reset_hash = ?, reset_expires_at = ? WHERE k_usuario = ?', [hash, expiresAt, k_usuario], NO_DEVICES);
    },
    async clearRecoveryPassword(k_usuario) {
      await db.run('UPDATE users SET reset_hash = NULL, reset_expires_at = NULL WHERE k_usuario = ?', [k_usuario], NO_DEVICES);
    },
    async adoptRecoveryPassword(k_usuario) {
      // SQL evaluates the right-hand sides against the row as it was, so password_hash receives
      // the old reset_hash although the same statement sets that to NULL. The caller must first
      // have checked that a recovery hash is present and unexpired.
      await db.run('UPDATE users SET password_hash = reset_hash, b_password_exp = 1, reset_hash = NULL, reset_expires_at = NULL WHERE k_usuario = ?', [k_usuario], NO_DEVICES);
    },
    profileOf: (k_usuario) =>
      db.get<ProfileRow>(
        `SELECT n_usuario, o_ciudad, o_correo_usu, o_telefono, o_direccion_fac, o_direccion_seg, f_nacimiento,
              i_sexo, n_acudiente, o_tel_acudiente, b_password_exp, b_perfil_incompleto
       FROM users WHERE k_usuario = ?`,
        [k_usuario],
      ),
    async updateProfile(k_usuario, p) {
      // k_usuario comes last in the values because its placeholder is in the WHERE, after the ten
      // fields.
      await db.run(
        `UPDATE users SET n_usuario = ?, o_ciudad = ?, o_correo_usu = ?, o_telefono = ?, o_direccion_fac = ?,
           o_direccion_seg = ?, f_nacimiento = ?, i_sexo = ?, n_acudiente = ?, o_tel_acudiente = ?
         WHERE k_usuario = ?`,
        [
          p.n_usuario,
          p.o_ciudad,
          p.o_correo_usu,
          p.o_telefono,
          p.o_direccion_fac,
          p.o_direccion_seg,
          p.f_nacimiento,
          p.i_sexo,
          p.n_acudiente,
          p.o_tel_acudiente,
          k_usuario,
        ],
        NO_DEVICES,
      );
    },
    async settleProfileCompleteness(k_usuario) {
      // The conditions sit in the WHERE, so the check and the change are one step and an
      // incomplete account simply matches no row. An account with the five fields filled but no
      // bicycle keeps its 1. Testing for b_perfil_incompleto = 1 makes a repeated call change
      // nothing.
      await db.run(
        `UPDATE users SET b_perfil_incompleto = 0
     WHERE k_usuario = ? AND b_perfil_incompleto = 1
       AND n_usuario <> '' AND o_ciudad <> '' AND o_correo_usu <> '' AND o_telefono <> '' AND f_nacimiento <> ''
       AND EXISTS (SELECT 1 FROM bicycles WHERE bicycles.k_usuario = users.k_usuario)`,
        [k_usuario],
        NO_DEVICES,
      );
    },
    async exists(k_usuario) {
      return (await db.get('SELECT 1 FROM users WHERE k_usuario = ?', [k_usuario])) !== undefined;
    },
  };
}
