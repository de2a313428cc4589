import { useTranslation } from 'react-i18next';
import { ThemeColor } from '../theme/theme_colors';
import './buttons.css';

export interface PercentageButtonProps {
  onPressed: () => void;
  /** Present while a download runs (or once it finished): shown instead of "Download", presses ignored. */
  progressText?: string;
}

/** The download button of a document card. */
export function PercentageButton({ onPressed, progressText }: PercentageButtonProps) {
  const { t } = useTranslation();
  const busy = progressText !== undefined;
  return (
    <button
      type="button"
      className="kiv-raised-button"
      style={{ background: busy ? ThemeColor.downloadRunning : ThemeColor.accent }}
      aria-disabled={busy}
      onClick={() => {
        if (!busy) onPressed();
      }}
    >
      {busy ? progressText : t('documents.download')}
    </button>
  );
}
