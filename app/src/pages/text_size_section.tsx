import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { formatNumber } from '../i18n/format';
import { appTextSize } from '../theme/app_text_size';
import { TEXT_SIZE_STEPS, parseTextSize, type TextSizeChoice } from '../theme/text_size';
import { ChoiceGroup, type ChoiceOption } from '../ui/choice_group';

const NO_SETTING = () => () => undefined;

/** The text size in force, redrawn when it changes, and the way to change it. */
function useTextSize(): [TextSizeChoice, (choice: TextSizeChoice) => void] {
  const setting = appTextSize();
  const choice = useSyncExternalStore(setting?.subscribe ?? NO_SETTING, () => setting?.choice ?? 'device');
  const choose = (next: TextSizeChoice) =>
    setting?.choose(next).catch((error: unknown) => console.error('The text size could not be stored:', error));
  return [choice, choose];
}

/** "Text size": the device's own, or a larger step over it; a tap applies it at once, with no save needed. */
export function TextSizeSection() {
  const { t } = useTranslation();
  const [choice, choose] = useTextSize();
  const options: ChoiceOption<string>[] = [
    { value: 'device', label: t('settings.textSizeDevice') },
    ...TEXT_SIZE_STEPS.map((step) => ({ value: String(step), label: formatNumber(step / 100, { style: 'percent' }) })),
  ];
  return (
    <ChoiceGroup
      legend={t('settings.textSize')}
      name="kiv-text-size"
      options={options}
      value={String(choice)}
      onChange={(value) => choose(parseTextSize(value))}
      note={t('settings.textSizeNote')}
    />
  );
}
