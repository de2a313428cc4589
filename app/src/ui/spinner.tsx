import { IonSpinner } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { ThemeColor } from '../theme/theme_colors';

/** The ring spinner: one turn every 1200 ms, in the accent colour unless told otherwise. */
export function RingSpinner({ color = ThemeColor.accent, size = 36 }: { color?: string; size?: number }) {
  const { t } = useTranslation();
  return (
    <IonSpinner
      name="circular"
      duration={1200}
      aria-label={t('common.loading')}
      style={{ color, width: size, height: size }}
    />
  );
}
