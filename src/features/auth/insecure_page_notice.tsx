import { useId } from 'react';
import { LoginIcon } from './login_icons.tsx';
import type { LoginTexts } from './login_texts.ts';
import styles from './login_screen.module.css';

/** In place of the login form on a page without the browser's cryptography: why, and where it works. */
export function InsecurePageNotice({
  texts,
  addresses,
}: {
  texts: LoginTexts['insecurePage'];
  addresses: { https: string; onTill: string };
}) {
  const titleId = useId();
  return (
    <section aria-labelledby={titleId} className={styles.notice}>
      <h2 id={titleId} className={styles.noticeTitle}>
        <LoginIcon name="errorOutline" size={20} className={styles.errorIcon} />
        {texts.title}
      </h2>
      <p>{texts.reason}</p>
      <p>{texts.overHttps}</p>
      <code dir="ltr" className={styles.address}>
        {addresses.https}
      </code>
      <p>{texts.onTill}</p>
      <code dir="ltr" className={styles.address}>
        {addresses.onTill}
      </code>
    </section>
  );
}
