import { useTranslation } from 'react-i18next';
import { useHighContrast } from '../theme/high_contrast_scope';
import { Icon, IconCodes } from '../ui/icon';
import { SizeConfig, textSize } from '../ui/size_config';
import { SwitchRow } from '../ui/switch_row';
import { LanguageSection } from './language_section';
import { TextSizeSection } from './text_size_section';
import '../widgets/buttons.css';
import './account.css';

/** The back arrow and the "Settings" title that both settings screens open with. */
export function SettingsHeader({ onBack }: { onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <>
      <div className="kiv-settings__top-row">
        <button type="button" className="kiv-icon-button" aria-label={t('common.back')} onClick={onBack}>
          <Icon code={IconCodes.arrowLeft} variant="solid" size={22} />
        </button>
      </div>
      <h1 className="kiv-settings__title" style={{ fontSize: textSize(Math.min(9 * SizeConfig.widthUnit, 40)) }}>
        {t('settings.title')}
      </h1>
    </>
  );
}

/**
 * How the app looks and speaks on this device: high contrast, language and text size. Each choice applies at once
 * and is kept on the device, apart from the settings record.
 */
export function DisplaySettings() {
  const { t } = useTranslation();
  const [highContrast, setHighContrast] = useHighContrast();
  return (
    <>
      <div className="kiv-account__form kiv-settings__display">
        <SwitchRow label={t('settings.highContrast')} checked={highContrast} onChange={setHighContrast} />
      </div>
      <LanguageSection />
      <TextSizeSection />
    </>
  );
}
