/*
 * Draws the language setting as a group of radio buttons. The component keeps no state of its own:
 * the current choice and the function that changes it both come from useLanguageChoice, and the
 * radio whose value equals that choice is drawn as selected.
 */
import { useTranslation } from 'react-i18next';
import type { LanguageChoice } from '../i18n/language';
import { useLanguageChoice } from '../i18n/use_language';
import './language_section.css';

/** The settings screen's "Language" choice; a tap applies it at once, with no save needed. */
export function LanguageSection() {
  const { t } = useTranslation();
  const [choice, choose] = useLanguageChoice();
  // Built on each render, so the labels follow a change of language. The two named languages carry
  // a lang attribute, which tells browsers and screen readers how to read the label; "automatic"
  // has none and inherits the page's.
  const options: { value: LanguageChoice; label: string; lang?: string }[] = [
    { value: 'automatic', label: t('settings.languageAutomatic') },
    { value: 'en', label: t('settings.languageEnglish'), lang: 'en' },
    { value: 'es', label: t('settings.languageSpanish'), lang: 'es' },
  ];
  return (
    <fieldset className="kiv-language">
      <legend className="kiv-language__title">{t('settings.language')}</legend>
      <div className="kiv-language__options">
        {options.map((option) => (
          <label
            key={option.value}
            lang={option.lang}
            className={`kiv-language__option${choice === option.value ? ' kiv-language__option--selected' : ''}`}
          >
            <input
              type="radio"
              name="kiv-language"
              value={option.value}
              checked={choice === option.value}
              onChange={() => choose(option.value)}
            />
            <span>{option.label}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}
