import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ThemeColor } from '../theme/theme_colors';
import { Icon, IconCodes, NoConnectionIcon } from './icon';
import './info_box.css';

export interface InfoBoxProps {
  icon: ReactNode;
  message: string;
  buttonText: string;
  onPressed: () => void;
  /** A failure is an alert; the other boxes are status messages. */
  role?: 'status' | 'alert';
}

/** A page-filling message with one action: no connection, nothing found, a failure. */
export function InfoBox({ icon, message, buttonText, onPressed, role = 'status' }: InfoBoxProps) {
  return (
    <div className="kiv-info-box">
      <div className="kiv-info-box__card" style={{ background: ThemeColor.fill }} role={role}>
        <div className="kiv-info-box__icon">{icon}</div>
        <p className="kiv-info-box__message">{message}</p>
        <button
          type="button"
          className="kiv-info-box__button"
          style={{ background: ThemeColor.accent }}
          onClick={onPressed}
        >
          {buttonText}
        </button>
      </div>
    </div>
  );
}

/** The box shown without a connection. Without `onRetry`, "Retry" does nothing: the screen follows the status. */
export function NoConnectionBox({ onRetry }: { onRetry?: () => void }) {
  const { t } = useTranslation();
  return (
    <InfoBox
      icon={<NoConnectionIcon size={56} />}
      message={t('common.noConnection')}
      buttonText={t('common.retry')}
      onPressed={onRetry ?? (() => {})}
    />
  );
}

/** The box shown when a load or search found nothing; "Search" loads again. */
export function NoResultBox({ onSearch }: { onSearch: () => void }) {
  const { t } = useTranslation();
  return (
    <InfoBox
      icon={<Icon code={IconCodes.search} size={56} />}
      message={t('common.noResult')}
      buttonText={t('common.search')}
      onPressed={onSearch}
    />
  );
}
