import { IonContent } from '@ionic/react';
import { Suspense, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isPlainHttp } from '../http/server_address';
import { useGlobal } from '../providers/global/global_scope';
import type { Settings } from '../models/settings';
import { FilledField } from '../ui/filled_field';
import { Icon, IconCodes, LockOutlineIcon } from '../ui/icon';
import { afterPaint, nextTask } from '../ui/after_paint';
import { useNavigator } from '../ui/navigation';
import { preloadable, usePreloadWhenIdle } from '../ui/preloadable';
import { useScreen } from '../ui/notices';
import { SizeConfig } from '../ui/size_config';
import { RingSpinner } from '../ui/spinner';
import { UpperCaseTextFormatter } from '../ui/upper_case_text_formatter';
import { showWithoutWaiting, Utilities } from '../ui/utilities';
import { LoadingButton } from '../widgets/loading_button';
import { releaseFocus, SCROLL_TO_TOP_MS } from '../ui/account_form';
import { describeWithoutAddress, hasErrors, validateLogin } from './login_validation';
import { LazyTabsPage, loadTabsWithPages, preloadTabsWithPages } from './lazy_tabs_page';
import { loginFailureNotice } from './login_failure';
import '../widgets/buttons.css';
import './account.css';

const { Component: SettingsPage } = preloadable(() => import('./settings_page').then((m) => m.SettingsPage));

const LOGO = `${import.meta.env.BASE_URL}assets/images/app/logo_with_text_v2.png`;
const LOGO_WIDTH = 560;
const LOGO_HEIGHT = 220;

/** The settings screen; code that does not come in is shown, and asked for again, by the screen stack's boundary. */
function LazySettingsPage({ settings }: { settings: Settings | undefined }) {
  return (
    <Suspense
      fallback={
        <div className="kiv-account-fallback">
          <RingSpinner />
        </div>
      }
    >
      <SettingsPage settings={settings} />
    </Suspense>
  );
}

/** Where a user who is not logged in lands; the only way to the settings. */
export function LoginPage() {
  SizeConfig.init();
  const { t } = useTranslation();
  const provider = useGlobal();
  const screen = useScreen();
  const navigator = useNavigator();
  // While the user types, the code of the tabs and their pages comes in: the press then waits only for the service.
  usePreloadWhenIdle(loadTabsWithPages);
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  // The fields as last submitted: their messages are made at each drawing, so they follow a change of language.
  const [submitted, setSubmitted] = useState<{ user: string; password: string } | undefined>(undefined);
  const errors = submitted ? validateLogin(submitted.user, submitted.password) : {};
  const content = useRef<HTMLIonContentElement>(null);
  const userInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  // Guards the press from the click on: until the redraw that shows the spinner, and while the service answers.
  const busy = useRef(false);

  const hasSettings = provider.hasSettings();
  // Said where the password is typed, not only on the settings screen where the address was saved.
  const cleartext = isPlainHttp(provider.settings?.serverAddress ?? '');
  const fieldsEnabled = hasSettings && !isLoading;
  const w = SizeConfig.widthUnit;

  const _toggleLogin = () => setObscurePassword((obscure) => !obscure);

  const _submitLoginForm = async () => {
    if (busy.current) return;
    busy.current = true;
    // Once the press has been drawn: the scroll reads the layout, which is fresh then.
    afterPaint(() => void content.current?.scrollToTop(SCROLL_TO_TOP_MS));
    releaseFocus(userInput.current, passwordInput.current);
    // What the press shows (the fields' messages, the busy button) is drawn in a task after the press's own: the
    // redraw, and the restyle the browser would do for it before the press's task ends, are not added to it.
    await nextTask();
    const found = validateLogin(user, password);
    setSubmitted({ user, password });
    if (hasErrors(found)) {
      busy.current = false;
      return;
    }
    setIsLoading(true);
    try {
      // The request is sent from a task of its own, after the busy button's.
      await nextTask();
      const loggingIn = provider.login(user.trim(), password.trim(), screen);
      // The tabs' code, and their pages', comes in while the service answers.
      preloadTabsWithPages();
      const loggedIn = await loggingIn;
      if (loggedIn) {
        // The technician's list read goes out now rather than once the tabs are drawn; the list takes it over.
        if (provider.user?.isSupervisor() !== true) provider.startActivitiesAhead();
        navigator.replace(<LazyTabsPage />);
        return;
      }
    } catch (error) {
      // The request's address is left out: its query holds the password.
      console.error(describeWithoutAddress(error));
      const notice = loginFailureNotice(
        error,
        provider.settings?.serverAddress,
        provider.connectionStatus === 'connected',
      );
      showWithoutWaiting(() => Utilities.showInfoDialog(notice.icon, notice.message, screen));
    }
    busy.current = false;
    setIsLoading(false);
  };

  const _openSettings = async () => {
    const saved = await navigator.open<boolean>(<LazySettingsPage settings={provider.settings} />);
    if (saved === true) Utilities.showSnackBar(t('login.settingsSaved'), screen);
  };

  return (
    <IonContent ref={content} className="kiv-account-page">
      <div className="kiv-account">
        <div className="kiv-login__top-row">
          {!hasSettings && (
            <div className="kiv-login__warning" role="status">
              {t('login.noSettings')}
            </div>
          )}
          <button
            type="button"
            className="kiv-icon-button"
            aria-label={t('login.settings')}
            onClick={() => void _openSettings()}
          >
            <Icon code={IconCodes.gear} variant="solid" size={24} />
          </button>
        </div>
        <img
          className="kiv-login__logo"
          src={LOGO}
          alt="KIV"
          // The picture's own size gives its box its shape before it arrives, so the form below does not jump.
          width={LOGO_WIDTH}
          height={LOGO_HEIGHT}
          style={{ width: Math.min(70 * w, 320) }}
        />
        <form className="kiv-account__form" noValidate onSubmit={(event) => event.preventDefault()}>
          <FilledField
            id="login-user"
            hint={t('login.user')}
            value={user}
            onInput={(input) => setUser(UpperCaseTextFormatter.apply(input))}
            icon={<Icon code={IconCodes.user} variant="regular" size={20} />}
            disabled={!fieldsEnabled}
            autoCapitalize="characters"
            autoComplete="username"
            inputRef={userInput}
            error={errors.user}
          />
          <FilledField
            id="login-password"
            hint={t('login.password')}
            type={obscurePassword ? 'password' : 'text'}
            value={password}
            onInput={(input) => setPassword(input.value)}
            icon={<LockOutlineIcon size={22} />}
            disabled={!fieldsEnabled}
            autoComplete="current-password"
            inputRef={passwordInput}
            error={errors.password}
            trailing={
              <button
                type="button"
                className="kiv-filled-field__trailing"
                aria-label={obscurePassword ? t('login.showPassword') : t('login.hidePassword')}
                aria-pressed={!obscurePassword}
                onClick={_toggleLogin}
              >
                <Icon code={obscurePassword ? IconCodes.eye : IconCodes.eyeSlash} variant="regular" size={20} />
              </button>
            }
          />
          <LoadingButton
            className="kiv-account__button"
            text={t('login.login')}
            isLoading={isLoading}
            onPressed={hasSettings ? () => void _submitLoginForm() : undefined}
            needsServer
          />
          {cleartext && <p className="kiv-filled-field__note kiv-login__cleartext">{t('login.plainHttp')}</p>}
        </form>
      </div>
    </IonContent>
  );
}
