/*
 * Draws the logged-in user's details and runs the logout. A press on the logout button walks
 * `LOGOUT_STEPS` in order, and a step may give a question, which becomes a promise that the
 * dialog's two buttons resolve. The first refusal ends the run with the user still logged in; once
 * the steps are through, `provider.logout()` decides whether the login page replaces this screen.
 * The settings page is imported separately and opened from the gear button.
 */
import { Suspense, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useGlobalProvider } from '../providers/global/global_scope';
import { ThemeColor } from '../theme/theme_colors';
import { Icon, IconCodes } from '../ui/icon';
import { useNavigator } from '../ui/navigation';
import { ScrollPage } from '../ui/scroll_page';
import { SizeConfig } from '../ui/size_config';
import { WaitingView } from '../ui/waiting_view';
import { LoadingButton } from '../widgets/loading_button';
import { preloadable, usePreloadWhenIdle } from '../ui/preloadable';
import { RingSpinner } from '../ui/spinner';
import { ConfirmDialog } from '../ui/confirm_dialog';
import { LoginPage } from './login_page';
import { LOGOUT_STEPS, type LogoutQuestion } from './logout_questions';
import './profile_page.css';

/**
 * Made once at module level: created during a render, the component would be a new type each time
 * and React would remount it.
 */
const userSettingsPage = preloadable(() => import('./user_settings_page').then((m) => m.UserSettingsPage));
const { Component: UserSettingsPage } = userSettingsPage;

/** The "User" tab: who is logged in, the settings of this device, and the only way to log out. */
export function ProfilePage() {
  SizeConfig.init();
  const { t } = useTranslation();
  const provider = useGlobalProvider();
  const navigator = useNavigator();
  const [isLoading, setIsLoading] = useState(false);
  // The question kept after its answer, so that the dialog keeps its words while it moves away.
  const [asking, setAsking] = useState<{ question: LogoutQuestion; answer?: (logOut: boolean) => void }>();
  // A ref, because a second press before the next drawing would still see the old `isLoading`.
  const busy = useRef(false);
  // Read when laid out, without following later changes.
  const user = provider.user;
  // Scales the user icon up to a ceiling: a unit of 4 gives 136, a unit of 5 would give 170 and is
  // held at 150.
  const w = SizeConfig.widthUnit;
  usePreloadWhenIdle(userSettingsPage.preload);

  // Stays below the hooks, so that their order is the same with and without a user.
  if (!user) return <WaitingView title={t('profile.title')} />;

  // The label is also the row's React key, so the labels must differ; an undefined value is drawn
  // as an empty cell.
  const rows: [string, string | undefined][] = [
    [t('profile.code'), user.usrCode],
    [t('profile.description'), user.usrDesc],
    [t('profile.group'), user.usrGroup],
    [t('profile.position'), user.cargo],
  ];

  /** Puts one question of the logout; true for its "Log out". */
  const ask = (question: LogoutQuestion) => new Promise<boolean>((resolve) => setAsking({ question, answer: resolve }));
  const answer = (logOut: boolean) => {
    // Once answered, a question has no `answer` left, so a repeated press does nothing.
    if (!asking?.answer) return;
    asking.answer(logOut);
    // Without `answer` the dialog closes. The awaiting `_logout` resumes only after this handler's
    // synchronous code, so a following question is set after this state and not overwritten by it.
    setAsking({ question: asking.question });
  };

  const _logout = async () => {
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    try {
      for (const step of LOGOUT_STEPS) {
        // The time is read anew for each step, as an earlier question may have stayed open for
        // long.
        const question = step(provider, Date.now());
        if (question && !(await ask(question))) {
          busy.current = false;
          setIsLoading(false);
          return;
        }
      }
      // On success `busy` stays set while the login page takes over; a false result falls through
      // to the release below, as a caught error does.
      if (await provider.logout()) {
        navigator.replace(<LoginPage />);
        return;
      }
    } catch (error) {
      console.error(error);
    }
    busy.current = false;
    setIsLoading(false);
  };

  return (
    <ScrollPage
      header={
        <div className="kiv-app-bar">
          <h1 className="kiv-app-bar__title">{t('profile.title')}</h1>
          <div className="kiv-profile__bar-end">
            <button
              type="button"
              className="kiv-icon-button"
              aria-label={t('profile.settings')}
              onClick={() =>
                void navigator.open(
                  <Suspense
                    fallback={
                      <div className="kiv-account-fallback">
                        <RingSpinner />
                      </div>
                    }
                  >
                    <UserSettingsPage />
                  </Suspense>,
                )
              }
            >
              <Icon code={IconCodes.gear} variant="solid" size={22} />
            </button>
          </div>
        </div>
      }
    >
      <div className="kiv-profile">
        <Icon code={IconCodes.userLarge} variant="solid" size={Math.min(34 * w, 150)} color={ThemeColor.fill} />
        <div className="kiv-profile__card" style={{ background: ThemeColor.fill }}>
          <dl className="kiv-profile__table">
            {rows.map(([label, value]) => (
              <div className="kiv-profile__row" key={label}>
                <dt>{label}</dt>
                <dd>{value ?? ''}</dd>
              </div>
            ))}
          </dl>
        </div>
        <LoadingButton
          className="kiv-profile__logout"
          text={t('profile.logout')}
          isLoading={isLoading}
          onPressed={() => void _logout()}
        />
        <ConfirmDialog
          isOpen={asking?.answer !== undefined}
          title={asking?.question.title ?? ''}
          confirmText={asking?.question.confirm ?? ''}
          cancelText={asking?.question.cancel ?? ''}
          onConfirm={() => answer(true)}
          onCancel={() => answer(false)}
        >
          <p>{asking?.question.message}</p>
        </ConfirmDialog>
      </div>
    </ScrollPage>
  );
}
