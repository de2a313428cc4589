/*
 * Draws the kept writes as a list in the toolkit's modal and passes the user's choices back to the
 * outbox. It holds no list of its own: items and the open flag come from the caller, so the effect
 * of a send, retry or discard shows only when the caller passes new items. Two helpers word each
 * row, one from the item's kind and one from its state.
 */
import { IonModal } from '@ionic/react';
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import type { Outbox } from '../outbox/outbox';
import type { OutboxItem } from '../outbox/outbox_items';
import { formatHours } from '../pages/timer_texts';
import { ThemeColor } from '../theme/theme_colors';
import './notices.css';
import './kept_work.css';

/** What an item is, in the user's words. */
function itemTitle(item: OutboxItem, t: TFunction): string {
  // There is no default branch: each kind returns its own text, so under strict null checks a kind
  // added to the union fails to compile until it gets a title here.
  switch (item.kind) {
    case 'comment':
      return t('outbox.comment', { code: `${item.evtCode}-${item.actAct}` });
    case 'pause':
    case 'complete':
      // The text key is built from the kind ("outbox.pause", "outbox.complete"), so renaming a
      // kind means renaming its text too.
      return t(`outbox.${item.kind}`, { code: `${item.evtCode}-${item.actAct}`, time: formatHours(item.hours) });
    case 'activityForm':
      // Any operation other than this one reads as a change. Without an activity number the code
      // ends at the hyphen: event 12 gives "12-".
      return item.operation === 'InsertarActividad'
        ? t('outbox.activityNew', { code: item.evtCode })
        : t('outbox.activityChange', { code: `${item.evtCode}-${item.actAct ?? ''}` });
  }
}

/** Where the item stands, with the service's reason when it was refused. */
function itemState(item: OutboxItem, t: TFunction): string {
  switch (item.state) {
    case 'sending':
      return t('outbox.stateSending');
    case 'refused':
      // The problem is optional, so the reason is empty unless the problem is itself a refusal.
      return t('outbox.stateRefused', { text: item.problem?.kind === 'refused' ? item.problem.text : '' });
    case 'review':
      return t('outbox.stateChanged');
    case 'waiting':
      // A waiting item whose last problem was a status, say 503, shows that number; any other wait
      // gets the plain text.
      return item.problem?.kind === 'status'
        ? t('outbox.stateStatus', { status: item.problem.status })
        : t('outbox.stateWaiting');
  }
}

export interface OutboxSheetProps {
  isOpen: boolean;
  /**
   * While undefined, the buttons do nothing.
   */
  outbox: Outbox | undefined;
  /**
   * Each key identifies its row and is what retry and discard receive, so keys must be unique.
   */
  items: readonly OutboxItem[];
  /**
   * Runs for the Close button and again once the modal has gone, so repeating it must be harmless.
   */
  onClose: () => void;
}

/** The list of what waits to be sent: "Send now" for all, and for an item the service refused, its reason. */
export function OutboxSheet({ isOpen, outbox, items, onClose }: OutboxSheetProps) {
  const { t } = useTranslation();
  const id = useId();
  // A refused item offers sending again and discarding, one in review only discarding, the others
  // neither.
  return (
    <IonModal isOpen={isOpen} onDidDismiss={onClose} backdropDismiss className="kiv-info-dialog kiv-outbox-sheet">
      {isOpen && (
        <div className="kiv-info-dialog__body kiv-outbox-sheet__body" role="dialog" aria-labelledby={`${id}-title`}>
          <h2 id={`${id}-title`} style={{ color: ThemeColor.dialogTitle }}>
            {t('outbox.title')}
          </h2>
          {items.length === 0 ? (
            <p style={{ color: ThemeColor.dialogTitle }}>{t('outbox.empty')}</p>
          ) : (
            <ul className="kiv-outbox-sheet__list">
              {items.map((item) => (
                <li key={item.key} className="kiv-outbox-sheet__item" data-state={item.state}>
                  <span className="kiv-outbox-sheet__title">{itemTitle(item, t)}</span>
                  {item.kind === 'comment' && <span className="kiv-outbox-sheet__text">{item.text}</span>}
                  <span className="kiv-outbox-sheet__state">{itemState(item, t)}</span>
                  {(item.state === 'refused' || item.state === 'review') && (
                    <span className="kiv-outbox-sheet__item-actions">
                      {item.state === 'refused' && (
                        <button
                          type="button"
                          className="kiv-confirm-dialog__cancel"
                          onClick={() => void outbox?.retry(item.key)}
                        >
                          {t('outbox.sendAgain')}
                        </button>
                      )}
                      <button
                        type="button"
                        style={{ background: ThemeColor.accent }}
                        onClick={() => void outbox?.discard(item.key)}
                      >
                        {t('outbox.discard')}
                      </button>
                    </span>
                  )}
                </li>
              ))}
            </ul>
          )}
          <div className="kiv-confirm-dialog__actions">
            <button type="button" className="kiv-confirm-dialog__cancel" onClick={onClose}>
              {t('outbox.close')}
            </button>
            {items.length > 0 && (
              <button type="button" style={{ background: ThemeColor.accent }} onClick={() => void outbox?.send()}>
                {t('outbox.sendNow')}
              </button>
            )}
          </div>
        </div>
      )}
    </IonModal>
  );
}
