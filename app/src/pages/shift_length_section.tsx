import { useEffect, useState, useSyncExternalStore } from 'react';
import { Capacitor } from '@capacitor/core';
import { notificationsRefused } from '../providers/shift/app_reminders';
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

/** Whether notifications were refused, as far as the platform says (asked again each time the screen opens). */
function useNotificationsRefused(): boolean {
  const [refused, setRefused] = useState(false);
  useEffect(() => {
    let current = true;
    notificationsRefused().then(
      (answer) => current && setRefused(answer),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  return refused;
}

/** "Shift length": how long a timer runs before it reminds and asks before booking; a tap applies it at once. */
export function ShiftLengthSection() {
  const { t } = useTranslation();
  const [length, choose] = useShiftLength();
  const refused = useNotificationsRefused() && length !== SHIFT_LENGTH_OFF;
  const refusedNote = Capacitor.isNativePlatform() ? t('reminder.refused') : t('reminder.refusedInBrowser');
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
      note={refused ? `${t('settings.shiftNote')} ${refusedNote}` : t('settings.shiftNote')}
    />
  );
}
