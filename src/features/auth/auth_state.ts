export interface AuthFields {
  isAuthenticated: boolean;
  isLoading: boolean;
  username?: string | undefined;
  displayName?: string | undefined;
  role?: string | undefined;
  token?: string | undefined;
  error?: string | undefined;
  /** Whole minutes left of the lock that refused the last offline login. */
  lockoutMinutes?: number | undefined;
  isOffline: boolean;
}

/** Who is logged in on the terminal, and whether a login attempt is running or has failed. */
export class AuthState implements AuthFields {
  readonly isAuthenticated: boolean;
  readonly isLoading: boolean;
  readonly username: string | undefined;
  readonly displayName: string | undefined;
  readonly role: string | undefined;
  readonly token: string | undefined;
  readonly error: string | undefined;
  readonly lockoutMinutes: number | undefined;
  readonly isOffline: boolean;

  constructor(fields: Partial<AuthFields> = {}) {
    this.isAuthenticated = fields.isAuthenticated ?? false;
    this.isLoading = fields.isLoading ?? false;
    this.username = fields.username;
    this.displayName = fields.displayName;
    this.role = fields.role;
    this.token = fields.token;
    this.error = fields.error;
    this.lockoutMinutes = fields.lockoutMinutes;
    this.isOffline = fields.isOffline ?? false;
  }

  static readonly initial = new AuthState();

  /** Only the loading flag and the message can change; the given message always replaces the old one. */
  copyWith({
    isLoading,
    error,
    lockoutMinutes,
  }: {
    isLoading: boolean;
    error?: string | undefined;
    lockoutMinutes?: number | undefined;
  }): AuthState {
    return new AuthState({ ...this, isLoading, error, lockoutMinutes });
  }
}
