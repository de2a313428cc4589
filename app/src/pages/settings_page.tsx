import { IonContent } from '@ionic/react';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Settings } from '../models/settings';
import { useGlobalProvider } from '../providers/global/global_scope';
import { FilledField } from '../ui/filled_field';
import { Icon, IconCodes } from '../ui/icon';
import { useClose } from '../ui/navigation';
import { checkServerAddress, isPlainHttp, SERVER_ADDRESS_EXAMPLE } from '../http/server_address';
import { SizeConfig } from '../ui/size_config';
import { LoadingButton } from '../widgets/loading_button';
import { releaseFocus, SCROLL_TO_TOP_MS } from '../ui/account_form';
import { DisplaySettings, SettingsHeader } from './settings_parts';
import '../widgets/buttons.css';
import './account.css';

/** The three values that tell the app which back end to talk to. Closes with true after a save. */
export function SettingsPage({ settings }: { settings: Settings | undefined }) {
  SizeConfig.init();
  const { t } = useTranslation();
  const provider = useGlobalProvider();
  const close = useClose<boolean>();
  const [isLoading, setIsLoading] = useState(false);
  const [organization, setOrganization] = useState(settings?.organization ?? '');
  const [connectionId, setConnectionId] = useState(settings?.connectionId ?? '');
  const [serverAddress, setServerAddress] = useState(settings?.serverAddress ?? '');
  // Whether the address message shows; its text is drawn in the language in force, which may change here.
  const [addressInvalid, setAddressInvalid] = useState(false);
  const content = useRef<HTMLIonContentElement>(null);
  const inputs = [useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null), useRef<HTMLInputElement>(null)];
  const busy = useRef(false);

  const _save = async () => {
    if (busy.current) return;
    void content.current?.scrollToTop(SCROLL_TO_TOP_MS);
    releaseFocus(...inputs.map((input) => input.current));
    // Empty values are saved too (the login screen then says the settings are not ready); a server address that
    // is given must be one the requests can be sent to.
    const address = checkServerAddress(serverAddress);
    if (!address.ok) {
      setAddressInvalid(true);
      return;
    }
    setAddressInvalid(false);
    busy.current = true;
    setIsLoading(true);
    const record = new Settings(organization.trim(), connectionId.trim(), address.address);
    try {
      await provider.saveSettings(record);
    } catch (error) {
      console.error(error);
      busy.current = false;
      setIsLoading(false);
      return;
    }
    busy.current = false;
    setIsLoading(false);
    close(true);
  };

  const fields = [
    {
      id: 'settings-organization',
      hint: t('settings.organization'),
      icon: IconCodes.briefcase,
      value: organization,
      set: setOrganization,
    },
    {
      id: 'settings-connection',
      hint: t('settings.connectionId'),
      icon: IconCodes.userTie,
      value: connectionId,
      set: setConnectionId,
    },
    {
      id: 'settings-server',
      hint: t('settings.serverAddress'),
      icon: IconCodes.plug,
      value: serverAddress,
      set: (typed: string) => {
        setServerAddress(typed);
        // The message goes as soon as the address is one that can be saved.
        if (checkServerAddress(typed).ok) setAddressInvalid(false);
      },
    },
  ] as const;

  return (
    <IonContent ref={content} className="kiv-account-page">
      <div className="kiv-account">
        <SettingsHeader onBack={() => close()} />
        <form className="kiv-account__form" noValidate onSubmit={(event) => event.preventDefault()}>
          {fields.map((field, index) => (
            <FilledField
              key={field.id}
              id={field.id}
              hint={field.hint}
              value={field.value}
              onInput={(input) => field.set(input.value)}
              icon={<Icon code={field.icon} variant="solid" size={20} />}
              disabled={isLoading}
              type={field.id === 'settings-server' ? 'url' : 'text'}
              inputMode={field.id === 'settings-server' ? 'url' : 'text'}
              inputRef={inputs[index]}
              error={
                field.id === 'settings-server' && addressInvalid
                  ? t('settings.serverAddressInvalid', { example: SERVER_ADDRESS_EXAMPLE })
                  : undefined
              }
              note={
                field.id === 'settings-server' && isPlainHttp(field.value) ? t('settings.plainHttpWarning') : undefined
              }
            />
          ))}
          <LoadingButton
            className="kiv-account__button"
            text={t('common.save')}
            isLoading={isLoading}
            onPressed={() => void _save()}
          />
        </form>
        {/* The display choices of this device: they apply at once and are not part of the settings record. */}
        <DisplaySettings />
      </div>
    </IonContent>
  );
}
