import { useCallback, useEffect, useRef, useState } from 'react';
import { useGlobal } from '../providers/global/global_scope';
import { t } from '../i18n/i18n';
import { useScreen } from './notices';
import './offline.css';

/** How long "Back online" stays once the connection has returned. */
export const BACK_ONLINE_MS = 3000;

/**
 * A slim bar at the top of every screen while the device is off-line, and briefly "Back online" when the
 * connection returns. The screens move down by its height (`--kiv-offline-bar-height`), so it covers nothing.
 */
export function OfflineBar() {
  const offline = useGlobal().connectionStatus !== 'connected';
  const [backOnline, setBackOnline] = useState(false);
  const wasOffline = useRef(offline);
  useEffect(() => {
    if (offline) {
      wasOffline.current = true;
      setBackOnline(false);
      return;
    }
    if (!wasOffline.current) return;
    wasOffline.current = false;
    setBackOnline(true);
    const timer = setTimeout(() => setBackOnline(false), BACK_ONLINE_MS);
    return () => clearTimeout(timer);
  }, [offline]);

  const shown = offline || backOnline;
  useEffect(() => {
    document.documentElement.classList.toggle('kiv-has-offline-bar', shown);
  }, [shown]);
  if (!shown) return null;
  return (
    <div className={`kiv-offline-bar${offline ? '' : ' kiv-offline-bar--back'}`} role="status" aria-live="polite">
      {offline ? t('offline.bar') : t('offline.backOnline')}
    </div>
  );
}

/**
 * For a control that needs the server: while off-line it shows as disabled but still answers a tap, with a
 * message bar that says why.
 */
export function useNeedsServer(): { offline: boolean; explain: () => void } {
  const offline = useGlobal().connectionStatus !== 'connected';
  const screen = useScreen();
  const explain = useCallback(() => screen.showSnackBar(t('offline.needsServer')), [screen]);
  return { offline, explain };
}
