import { useTranslation } from 'react-i18next';
import { ThemeColor } from '../theme/theme_colors';
import { RingSpinner } from '../ui/spinner';
import './buttons.css';

export interface LoadingButtonProps {
  text: string;
  /** Absent means disabled. */
  onPressed?: () => void;
  isLoading: boolean;
  color?: string;
  className?: string;
}

/** A raised button that shows a spinner instead of its label while busy and ignores presses meanwhile. */
export function LoadingButton({ text, onPressed, isLoading, color, className }: LoadingButtonProps) {
  const { t } = useTranslation();
  const disabled = !onPressed;
  return (
    <button
      type="button"
      className={`kiv-raised-button ${className ?? ''}`}
      style={{ background: disabled ? undefined : (color ?? ThemeColor.accent) }}
      disabled={disabled}
      aria-busy={isLoading}
      aria-label={isLoading ? t('common.busy', { text }) : undefined}
      onClick={() => {
        if (!isLoading) onPressed?.();
      }}
    >
      {isLoading ? <RingSpinner color={ThemeColor.onAccent} size={22} /> : text}
    </button>
  );
}
