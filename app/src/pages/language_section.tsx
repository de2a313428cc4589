/*
 * Connects the shared language choice to a group of options: the hook supplies the current value
 * and its setter, and this component keeps no copy of its own.
 */
import { useTranslation } from 'react-i18next';
import type { LanguageChoice } from '../i18n/language';
import { useLanguageChoice } from '../i18n/use_language';
import { ChoiceGroup, type ChoiceOption } from '../ui/choice_group';

/** The settings screen's "Language" choice; a tap applies it at once, with no save needed. */
export function LanguageSection() {
  const { t } = useTranslation();
  const [choice, choose] = useLanguageChoice();
  // Built inside the component because the labels come from `t`, so they are translated again
  // whenever a language change redraws it.
  const options: ChoiceOption<LanguageChoice>[] = [
    { value: 'automatic', label: t('settings.languageAutomatic') },
    { value: 'en', label: t('settings.languageEnglish'), lang: 'en' },
    { value: 'es', label: t('settings.languageSpanish'), lang: 'es' },
  ];
  return (
    <ChoiceGroup
      legend={t('settings.language')}
      name="kiv-language"
      options={options}
      value={choice}
      onChange={choose}
    />
  );
}
