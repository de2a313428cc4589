import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { appShiftLength } from '../providers/shift/app_shift_length';
import {
  DEFAULT_SHIFT_HOURS,
  parseShiftLength,
  SHIFT_HOUR_CHOICES,
  SHIFT_LENGTH_OFF,
  type ShiftLength,
} from '../providers/shift/shift_length';
import { ChoiceGroup, type ChoiceOption } from '../ui/choice_group';

const NO_SETTING = () => () => undefined;

/** The shift length in force, redrawn when it changes, and the way to change it. */
function useShiftLength(): [ShiftLength, (length: ShiftLength) => void] {
  const setting = appShiftLength();
  const length = useSyncExternalStore(setting?.subscribe ?? NO_SETTING, () => setting?.length ?? DEFAULT_SHIFT_HOURS);
  return [length, (next) => void setting?.choose(next)];
}

/** "Shift length": how long a timer runs before it reminds and asks before booking; a tap applies it at once. */
export function ShiftLengthSection() {
  const { t } = useTranslation();
  const [length, choose] = useShiftLength();
  const options: ChoiceOption<string>[] = [
    ...SHIFT_HOUR_CHOICES.map((hours) => ({ value: String(hours), label: t('settings.shiftHours', { hours }) })),
    { value: SHIFT_LENGTH_OFF, label: t('settings.shiftOff') },
  ];
  return (
    <ChoiceGroup
      legend={t('settings.shiftLength')}
      name="kiv-shift-length"
      options={options}
      value={String(length)}
      onChange={(value) => choose(parseShiftLength(value))}
      note={t('settings.shiftNote')}
    />
  );
}
