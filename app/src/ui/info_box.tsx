import type { ReactNode } from 'react';
import { CustomTheme } from '../theme/custom_theme';
import './info_box.css';

export interface InfoBoxProps {
  icon: ReactNode;
  message: string;
  buttonText: string;
  onPressed: () => void;
}

/** A page-filling message with one action: no connection, nothing found, a failure. */
export function InfoBox({ icon, message, buttonText, onPressed }: InfoBoxProps) {
  return (
    <div className="kiv-info-box">
      <div className="kiv-info-box__card" style={{ background: CustomTheme.fillColor }} role="status">
        <div className="kiv-info-box__icon">{icon}</div>
        <p className="kiv-info-box__message">{message}</p>
        <button
          type="button"
          className="kiv-info-box__button"
          style={{ background: CustomTheme.accentColor }}
          onClick={onPressed}
        >
          {buttonText}
        </button>
      </div>
    </div>
  );
}
