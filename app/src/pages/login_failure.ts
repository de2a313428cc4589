import { t } from '../i18n/i18n';
import { AnswerTooLarge, RedirectNotFollowed } from '../platform/http';
import { isTransportError } from '../http/request_errors';
import type { DialogIcon } from '../ui/screen_context';
import { serverLabel } from '../http/server_address';

export interface Notice {
  icon: DialogIcon;
  message: string;
}

/**
 * What the login screen tells the user when the login ended in an error instead of an answer: that the device
 * is off-line, that the server cannot be reached (or its address is not a web address), or that its answer could
 * not be read. The server is named by scheme, host and port only.
 */
export function loginFailureNotice(error: unknown, serverAddress: string | undefined, connected: boolean): Notice {
  const server = serverLabel(serverAddress);
  if (error instanceof AnswerTooLarge || error instanceof RedirectNotFollowed)
    return { icon: 'warning', message: error.message };
  if (isTransportError(error)) {
    if (error.reason === 'address') return { icon: 'warning', message: t('login.serverAddressNotWeb', { server }) };
    if (!connected) return { icon: 'noConnection', message: t('common.noConnection') };
    return { icon: 'warning', message: t('login.serverUnreachable', { server }) };
  }
  return { icon: 'warning', message: t('login.serverUnreadable', { server }) };
}
