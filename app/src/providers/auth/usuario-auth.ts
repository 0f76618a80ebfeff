/** The signed-in account as the app sees it. */
export interface UsuarioAuth {
  uid: string;
  email: string | null;
  emailVerified: boolean;
}
