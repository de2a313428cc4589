import { useTranslation } from 'react-i18next';
import { ThemeColor } from '../theme/theme_colors';
import { useNeedsServer } from '../ui/offline';
import { RingSpinner } from '../ui/spinner';
import './buttons.css';

export interface LoadingButtonProps {
  text: string;
  /** Absent means disabled. */
  onPressed?: () => void;
  isLoading: boolean;
  color?: string;
  className?: string;
  /** The action needs the server: off-line the button shows as disabled, and a press says why. */
  needsServer?: boolean;
}

/** A raised button that shows a spinner instead of its label while busy and ignores presses meanwhile. */
export function LoadingButton({ text, onPressed, isLoading, color, className, needsServer }: LoadingButtonProps) {
  const { t } = useTranslation();
  const server = useNeedsServer();
  const disabled = !onPressed;
  const blocked = needsServer === true && server.offline && !disabled && !isLoading;
  return (
    <button
      type="button"
      className={`kiv-raised-button ${className ?? ''}`}
      style={{ background: disabled || blocked ? undefined : (color ?? ThemeColor.accent) }}
      disabled={disabled}
      aria-disabled={blocked || undefined}
      data-offline-blocked={blocked || undefined}
      aria-busy={isLoading}
      aria-label={isLoading ? t('common.busy', { text }) : undefined}
      onClick={() => {
        if (blocked) server.explain();
        else if (!isLoading) onPressed?.();
      }}
    >
      {isLoading ? <RingSpinner color={ThemeColor.onAccent} size={22} /> : text}
    </button>
  );
}
