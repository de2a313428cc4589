import { useTranslation } from 'react-i18next';
import { ThemeColor } from '../theme/theme_colors';
import { useNeedsServer } from '../ui/offline';
import './buttons.css';

export interface PercentageButtonProps {
  onPressed: () => void;
  /** Present while a download runs (or once it finished): shown instead of "Download", presses ignored. */
  progressText?: string;
}

/** The download button of a document card. */
export function PercentageButton({ onPressed, progressText }: PercentageButtonProps) {
  const { t } = useTranslation();
  const server = useNeedsServer();
  const busy = progressText !== undefined;
  // A download needs the server: off-line the button shows as disabled, and a press says why.
  const blocked = !busy && server.offline;
  return (
    <button
      type="button"
      className="kiv-raised-button"
      style={{ background: blocked ? undefined : busy ? ThemeColor.downloadRunning : ThemeColor.accent }}
      aria-disabled={busy || blocked}
      data-offline-blocked={blocked || undefined}
      onClick={() => {
        if (blocked) server.explain();
        else if (!busy) onPressed();
      }}
    >
      {busy ? progressText : t('documents.download')}
    </button>
  );
}
