import { useTranslation } from 'react-i18next';
import { ThemeColor } from '../theme/theme_colors';

/**
 * The ring spinner: one turn every 1200 ms, in the accent colour unless told otherwise. Plain SVG drawn as
 * Ionic's circular spinner is (page splash alike): no web component to start up wherever a spinner appears. Its
 * drawing is in index.html's own style sheet, which the page splash needs before any script runs.
 */
export function RingSpinner({ color = ThemeColor.accent, size = 36 }: { color?: string; size?: number }) {
  const { t } = useTranslation();
  return (
    <span
      className="kiv-ring-spinner"
      role="progressbar"
      aria-label={t('common.loading')}
      style={{ color, width: size, height: size }}
    >
      <svg viewBox="24 24 48 48" aria-hidden="true" focusable="false">
        <circle cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}
