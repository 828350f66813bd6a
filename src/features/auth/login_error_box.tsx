import { LoginIcon } from './login_icons.tsx';
import styles from './login_screen.module.css';

/** The message of the last failed attempt, as the authentication state holds it. */
export function LoginErrorBox({ message }: { message: string }) {
  return (
    <div role="alert" className={styles.error}>
      <LoginIcon name="errorOutline" size={18} className={styles.errorIcon} />
      {/* The server's words may be in another language than the screen's. */}
      <span dir="auto">{message}</span>
    </div>
  );
}
