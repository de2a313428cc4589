import { IonContent } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { useHighContrast } from '../theme/high_contrast_scope';
import { Icon, IconCodes } from '../ui/icon';
import { useClose } from '../ui/navigation';
import { SizeConfig, textSize } from '../ui/size_config';
import { SwitchRow } from '../ui/switch_row';
import { LanguageSection } from './language_section';
import { ShiftLengthSection } from './shift_length_section';
import { TextSizeSection } from './text_size_section';
import './account.css';

/**
 * The settings of a logged-in user, opened from the profile: how the app looks and speaks on this device, and
 * the shift length the timers watch. Each choice applies at once and is kept on the device; the server settings
 * stay on the login screen, since changing them means logging in again.
 */
export function UserSettingsPage() {
  SizeConfig.init();
  const { t } = useTranslation();
  const close = useClose();
  const [highContrast, setHighContrast] = useHighContrast();
  return (
    <IonContent className="kiv-account-page">
      <div className="kiv-account">
        <div className="kiv-settings__top-row">
          <button type="button" className="kiv-icon-button" aria-label={t('common.back')} onClick={() => close()}>
            <Icon code={IconCodes.arrowLeft} variant="solid" size={22} />
          </button>
        </div>
        <h1 className="kiv-settings__title" style={{ fontSize: textSize(Math.min(9 * SizeConfig.widthUnit, 40)) }}>
          {t('settings.title')}
        </h1>
        <div className="kiv-account__form kiv-settings__display">
          <SwitchRow label={t('settings.highContrast')} checked={highContrast} onChange={setHighContrast} />
        </div>
        <LanguageSection />
        <TextSizeSection />
        <ShiftLengthSection />
      </div>
    </IonContent>
  );
}
