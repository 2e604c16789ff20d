/** The signed-in caller, named by the bearer token. */
export interface Caller {
  k_usuario: string;
  /** Signed in with "Administrador" ticked (only an administrator's account can be). */
  isAdmin: boolean;
  /** The account's password must be changed before anything else (a recovery password, an expired one). */
  mustChangePassword?: boolean;
}
