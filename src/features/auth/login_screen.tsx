import { useAtom } from 'jotai';
import { localeProvider, useIsRtl } from '../../core/locale/locale_provider.ts';
import { useNavigator } from '../../core/navigation/navigator.ts';
import { routePaths } from '../../core/navigation/routes.ts';
import { languages } from '../../core/locale/languages.ts';
import { useScreenDraft } from '../../core/navigation/screen_draft.ts';
import { InsecurePageNotice } from './insecure_page_notice.tsx';
import { LanguageSelector } from './language_selector.tsx';
import { LoginForm } from './login_form.tsx';
import { LoginIcon } from './login_icons.tsx';
import { loginPalette } from './login_palette.ts';
import { loginFooter, loginTagline, loginTexts } from './login_texts.ts';
import { OnlineIndicator } from './online_indicator.tsx';
import { thisPage } from '../../core/crypto/secure_page.ts';
import styles from './login_screen.module.css';

const subtitle = 'Velk POS · velk.example';

/**
 * The first screen of every start, drawn in plain elements with its own style sheet: it needs none of
 * the toolkit's code, which loads in the background for the screens after it. It draws the night
 * palette in either theme.
 */
export function LoginScreen() {
  const [locale, setLocale] = useAtom(localeProvider);
  const navigator = useNavigator();
  // The first tile with every new router (each change of the authentication state), whatever the
  // interface language is.
  const [selectedLanguage, setSelectedLanguage] = useScreenDraft('selectedLanguage', 0);
  const texts = loginTexts(locale);
  const page = thisPage();
  const rtl = useIsRtl();

  const changeLanguage = (index: number) => {
    const option = languages[index];
    if (!option) return;
    setSelectedLanguage(index);
    setLocale(option.locale);
  };

  return (
    <div dir={rtl ? 'rtl' : 'ltr'} className={styles.screen} style={loginPalette}>
      <main className={styles.main}>
        <div className={styles.column}>
          <OnlineIndicator />
          <div className={styles.mark}>
            <LoginIcon name="storefront" className={styles.markIcon} />
          </div>
          <h1 lang="ar" dir="rtl" className={styles.tagline}>
            {loginTagline}
          </h1>
          <p dir="ltr" className={styles.subtitle}>
            {subtitle}
          </p>
          <LanguageSelector selected={selectedLanguage} onSelect={changeLanguage} />
          {/* Without it no login can work: the screen says so and how to open the terminal instead. */}
          {page.hasCrypto ? (
            <LoginForm texts={texts} />
          ) : (
            <InsecurePageNotice texts={texts.insecurePage} addresses={page.addresses} />
          )}
        </div>
        <footer dir="ltr" className={styles.footer}>
          {loginFooter}
        </footer>
      </main>
      <div className={styles.corner}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={texts.setup}
          onClick={() => void navigator.push(routePaths.setup)}
        >
          <LoginIcon name="settings" />
        </button>
        {/* The button's name already says it; this is for the eye. */}
        <span aria-hidden className={styles.tooltip}>
          {texts.setup}
        </span>
      </div>
    </div>
  );
}
