import { t } from '../../i18n/i18n';
import type { ScreenContext } from '../../ui/screen_context';
import { showWithoutWaiting, Utilities } from '../../ui/utilities';
import type { ConnectionStatus } from '../../models/connection_status';
import type { GlobalProvider } from './global_provider';

export function setConnectivity(gp: GlobalProvider, status: ConnectionStatus): void {
  gp.connectionStatus = status;
  gp.notifyListeners();
}

/** True when connected; otherwise shows the no-connection dialog (without waiting for it) and answers false. */
export function hasInternetWithNotification(gp: GlobalProvider, screen: ScreenContext): boolean {
  if (gp.connectionStatus === 'connected') return true;
  showWithoutWaiting(() => Utilities.showInfoDialog('noConnection', t('common.noConnection'), screen));
  return false;
}
