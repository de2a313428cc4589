import { IonSpinner } from '@ionic/react';
import { CustomTheme } from '../theme/custom_theme';

/** The ring spinner: one turn every 1200 ms, in the accent colour unless told otherwise. */
export function RingSpinner({ color = CustomTheme.accentColor, size = 36 }: { color?: string; size?: number }) {
  return (
    <IonSpinner name="circular" duration={1200} aria-label="Loading" style={{ color, width: size, height: size }} />
  );
}
