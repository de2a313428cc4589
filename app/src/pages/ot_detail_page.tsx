/*
 * Lists the activities of one work order and opens the form that edits one of them or adds
 * another. The rows come from the shared provider by the work order's code, and useScreenLoad
 * hands them to the searchable list, with the search text going back to the provider's filter. The
 * form opens over this screen, and its result decides whether the list loads again. The connection
 * state decides whether the add button opens the form or explains why it can't.
 */
import { Suspense } from 'react';
import { preloadable, usePreloadWhenIdle } from '../ui/preloadable';
import { useTranslation } from 'react-i18next';
import type { Activity } from '../models/activity';
import type { Ot } from '../models/ot';
import { useGlobal } from '../providers/global/global_scope';
import { Icon, IconCodes } from '../ui/icon';
import { HighlightedText, useSearchQuery } from '../ui/highlighted_text';
import { useClose, useNavigator } from '../ui/navigation';
import { useSnackBarAnchor } from '../ui/notices';
import { useNeedsServer } from '../ui/offline';
import { useScreenLoad } from '../ui/screen_load';
import { WaitingView } from '../ui/waiting_view';
import { estimateText } from '../ui/row_texts';
import { SearchableListBody } from '../widgets/searchable_list';
import '../widgets/buttons.css';
import './ot_detail_page.css';

/**
 * One preloadable supplies both the component drawn in openForm and the preload run when idle, so
 * the form's code can be in before the first tap.
 */
const activityFormPage = preloadable(() => import('./activity_form_page').then((m) => m.ActivityFormPage));
const { Component: ActivityFormPage } = activityFormPage;

/** One work order's activities, picked from the last work-order load; the plus button adds one. */
export function OtDetailPage({ ot }: { ot: Ot }) {
  // Follows every notification, so the no-connection page and the plus button follow the connection.
  const { t } = useTranslation();
  const provider = useGlobal();
  const navigator = useNavigator();
  const close = useClose();
  usePreloadWhenIdle(activityFormPage.preload);
  // The plus button is a message bar's anchor.
  useSnackBarAnchor();
  const code = ot.evtCode ?? '';
  const title = t('workOrders.detailTitle', { code });
  const list = useScreenLoad<Activity>({
    load: () => provider.filterActivityFromOt(code),
    filter: (text) => provider.filterActivityWhere(text),
  });
  // Fixed for one drawing. The isConnected callback given to the list reads the provider again
  // when called, so a later check does not use an old value.
  const connected = provider.connectionStatus === 'connected';
  const server = useNeedsServer();
  const query = useSearchQuery(list.shownSearch);

  // A tapped row passes its activity, so activity 10 puts its code in the title; the plus button
  // passes none and gets the title for a new one.
  const openForm = async (activity?: Activity) => {
    const formTitle = activity ? t('form.titleEdit', { code: activity.actAct }) : t('form.titleNew');
    const saved = await navigator.open<boolean>(
      <Suspense fallback={<WaitingView title={formTitle} />}>
        <ActivityFormPage workOrder={ot} activity={activity} />
      </Suspense>,
    );
    // Only a result of exactly true reloads; a form closed with anything else leaves the list as
    // it was.
    if (saved === true) list.reload();
  };

  // Row keys join the activity code and the index: two rows with code 10 become 10#0 and 10#1, so
  // repeated codes do not clash.
  return (
    <div className="ot-detail-page">
      <SearchableListBody
        list={list}
        connected={connected}
        isConnected={() => provider.connectionStatus === 'connected'}
        title={title}
        leading={
          <button type="button" className="kiv-icon-button" aria-label={t('common.back')} onClick={() => close()}>
            <Icon code={IconCodes.arrowLeft} size={20} />
          </button>
        }
        renderItem={(activity, index) => (
          <li key={`${activity.actAct}#${index}`}>
            <button type="button" className="kiv-list-row" onClick={() => void openForm(activity)}>
              <span className="kiv-list-row__main">
                <span className="kiv-list-row__title">
                  <HighlightedText text={activity.actAct} query={query} />
                </span>
                <span className="kiv-list-row__line">{activity.actTask}</span>
                <span className="kiv-list-row__two-lines">
                  <HighlightedText text={activity.actTrade} query={query} />
                </span>
              </span>
              <span className="kiv-list-row__figure">{estimateText(activity.actEst)}</span>
            </button>
          </li>
        )}
      />
      <button
        type="button"
        className="ot-detail-page__add"
        aria-label={t('workOrders.addActivity')}
        // Off-line it shows as disabled and a tap says why: the form's catalogues come from the server.
        aria-disabled={!connected || undefined}
        data-snack-bar-anchor=""
        onClick={() => (connected ? void openForm() : server.explain())}
      >
        <Icon code={IconCodes.plus} size={24} />
      </button>
    </div>
  );
}
