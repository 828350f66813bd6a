import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useNavigator } from '../../core/navigation/navigator.ts';
import { routePaths } from '../../core/navigation/routes.ts';
import { useHolder, useWatch } from '../../core/state/hooks.ts';
import { authMessages, authProvider } from './auth_provider.ts';
import { useScreenDraft } from '../../core/navigation/screen_draft.ts';
import { LoginErrorBox } from './login_error_box.tsx';
import type { LoginTexts } from './login_texts.ts';
import { LoginIcon } from './login_icons.tsx';
import styles from './login_screen.module.css';

type Attempt = (username: string, password: string) => Promise<boolean>;

/** The message of the last failed attempt, in the screen's language where the screen has its own words. */
function shownError(error: string, lockoutMinutes: number | undefined, texts: LoginTexts): string {
  if (lockoutMinutes !== undefined) return texts.offlineLocked(lockoutMinutes);
  return error === authMessages.wrongCredentials ? texts.wrongCredentials : error;
}

function enterPressed(event: KeyboardEvent): boolean {
  if (event.key !== 'Enter') return false;
  event.preventDefault();
  return true;
}

/** User name, password, the last error and the two ways to log in. */
export function LoginForm({ texts }: { texts: LoginTexts }) {
  const auth = useHolder(authProvider);
  const { isLoading, error, lockoutMinutes } = useWatch(authProvider);
  const navigator = useNavigator();
  const [username, setUsername] = useScreenDraft('username', '');
  const [password, setPassword] = useScreenDraft('password', '');
  const [obscurePassword, setObscurePassword] = useScreenDraft('obscurePassword', true);
  const passwordField = useRef<HTMLInputElement>(null);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Every change of the authentication state rebuilds the router, so after a login this form is
  // usually gone and the redirect has already taken the user on.
  const submit = async (attempt: Attempt) => {
    const name = username.trim();
    if (name === '' || password === '') return;
    if ((await attempt(name, password)) && mounted.current) await navigator.replace(routePaths.cashier);
  };
  const handleLogin = () => void submit((name, secret) => auth.login(name, secret));
  const handleOfflineLogin = () => void submit((name, secret) => auth.offlineLogin(name, secret));

  return (
    <form noValidate onSubmit={(event) => event.preventDefault()} className={styles.form}>
      <label className={styles.field}>
        <LoginIcon name="person" className={styles.fieldIcon} />
        <input
          className={styles.input}
          value={username}
          onChange={(event) => setUsername(event.target.value)}
          onKeyDown={(event) => {
            if (enterPressed(event)) passwordField.current?.focus();
          }}
          placeholder={texts.username}
          aria-label={texts.username}
          enterKeyHint="next"
          autoComplete="username"
          dir="auto"
        />
      </label>
      <label className={styles.field}>
        <LoginIcon name="lock" className={styles.fieldIcon} />
        <input
          ref={passwordField}
          className={styles.input}
          value={password}
          onChange={(event) => setPassword(event.target.value)}
          onKeyDown={(event) => {
            if (enterPressed(event)) handleLogin();
          }}
          placeholder={texts.password}
          aria-label={texts.password}
          type={obscurePassword ? 'password' : 'text'}
          autoComplete="current-password"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
        />
        <button
          type="button"
          className={`${styles.iconButton} ${styles.eye}`}
          aria-label={obscurePassword ? texts.showPassword : texts.hidePassword}
          onClick={() => setObscurePassword(!obscurePassword)}
        >
          <LoginIcon name={obscurePassword ? 'visibilityOff' : 'visibility'} />
        </button>
      </label>
      {error !== undefined && <LoginErrorBox message={shownError(error, lockoutMinutes, texts)} />}
      <button
        type="button"
        className={styles.login}
        aria-label={texts.login}
        disabled={isLoading}
        onClick={handleLogin}
      >
        {isLoading ? <Progress /> : texts.login}
      </button>
      <button type="button" className={styles.offlineLogin} disabled={isLoading} onClick={handleOfflineLogin}>
        <LoginIcon name="wifiOff" size={20} className={styles.offlineIcon} />
        {texts.offlineLogin}
      </button>
    </form>
  );
}

/** The turning ring of a login under way. */
function Progress() {
  return (
    <span role="progressbar" className={styles.progress}>
      <svg viewBox="22 22 44 44" width="22" height="22" aria-hidden="true">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
