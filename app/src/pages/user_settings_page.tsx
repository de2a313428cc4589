import { IonContent } from '@ionic/react';
import { useClose } from '../ui/navigation';
import { SizeConfig } from '../ui/size_config';
import { DisplaySettings, SettingsHeader } from './settings_parts';
import { ShiftLengthSection } from './shift_length_section';
import './account.css';

/**
 * The settings of a logged-in user, opened from the profile: how the app looks and speaks on this device, and
 * the shift length the timers watch. Each choice applies at once and is kept on the device; the server settings
 * stay on the login screen, since changing them means logging in again.
 */
export function UserSettingsPage() {
  SizeConfig.init();
  const close = useClose();
  return (
    <IonContent className="kiv-account-page">
      <div className="kiv-account">
        <SettingsHeader onBack={() => close()} />
        <DisplaySettings />
        <ShiftLengthSection />
      </div>
    </IonContent>
  );
}
