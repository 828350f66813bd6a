/*
 * Turns the shared language list into toggle buttons and reports a press by its position in that
 * list. The caller owns the choice and passes it back as `selected`, so both must index the same
 * array.
 */
import { languages } from '../../core/locale/languages.ts';
import styles from './login_screen.module.css';

interface LanguageSelectorProps {
  /**
   * Index into `languages`; a number outside the list leaves every tile unpressed.
   */
  selected: number;
  onSelect: (index: number) => void;
}

/** One tile per interface language; the chosen one is outlined and tinted in the accent blue. */
export function LanguageSelector({ selected, onSelect }: LanguageSelectorProps) {
  return (
    <div className={styles.languages}>
      {languages.map((option, index) => (
        <button
          key={option.locale}
          type="button"
          className={styles.tile}
          aria-pressed={index === selected}
          onClick={() => onSelect(index)}
        >
          <span aria-hidden className={styles.flag}>
            {option.flag}
          </span>
          <span lang={option.locale} className={styles.languageName}>
            {option.ownName}
          </span>
        </button>
      ))}
    </div>
  );
}
