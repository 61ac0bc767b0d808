/**
 * The signed-in user as "auth/login" and "auth/profile" give it in `data`, held unchanged. The
 * backend sends ids, flags and numbers either as numbers or as texts.
 */
export interface User {
  UserID: number | string;
  Nom?: string | null;
  Prenom?: string | null;
  Email?: string | null;
  Telephone?: string | null;
  Login?: string | null;
  NomRole?: string | null;
  RoleID?: number | string | null;
  DateCreation?: string | null;
  EstActif?: number | string | null;
  pref_ticket_version?: number | string | null;
  pref_facture_a4_version?: number | string | null;
}

export type LoginResult = { success: true } | { success: false; error: string };

/** What the session shares with every screen; the members keep this order. */
export interface AuthValue {
  user: User | null;
  login: (login: string, password: string) => Promise<LoginResult>;
  logout: () => Promise<void>;
  updateUser: (newUserData: User) => void;
  loading: boolean;
  bootstrapping: boolean;
}
