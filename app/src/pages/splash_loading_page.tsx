/*
 * Draws a static screen whose logos, title and spinner scale with the screen's width unit up to a
 * fixed cap.
 */
import { useTranslation } from 'react-i18next';
import { SizeConfig, textSize } from '../ui/size_config';
import { RingSpinner } from '../ui/spinner';
import './splash_loading_page.css';

/**
 * Joined without a slash, so it relies on the base path ending in one.
 */
const images = `${import.meta.env.BASE_URL}assets/images/app/`;

/** What the user sees while the stored settings and user are loaded. Nothing on it reacts to touch. */
export function SplashLoadingPage() {
  // Runs before the width unit is read below, so the sizes come from an initialised config.
  SizeConfig.init();
  const { t } = useTranslation();
  // A unit of 4 makes the logo 248 wide (62 * 4); at 5 the cap holds it at 300.
  const w = SizeConfig.widthUnit;
  return (
    <main className="kiv-splash" aria-busy="true">
      <div className="kiv-splash__brand">
        <img src={`${images}logo_with_text_v2.png`} alt="KIV" style={{ width: Math.min(62 * w, 300) }} />
        <p className="kiv-splash__title" style={{ fontSize: textSize(Math.min(7 * w, 32)) }}>
          KIV Mobile
        </p>
      </div>
      <div className="kiv-splash__spinner">
        <RingSpinner size={Math.min(11 * w, 48)} />
      </div>
      <div className="kiv-splash__maker">
        <div className="kiv-splash__by">
          <span>{t('splash.by')}</span>
          <img src={`${images}corvane_white_text.png`} alt="Corvane" style={{ height: Math.min(5 * w, 22) }} />
        </div>
        <p className="kiv-splash__rights">{t('splash.rights')}</p>
      </div>
    </main>
  );
}
