import { memo, useCallback, useRef, useState } from 'react';
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import type { Activity } from '../models/activity';
import type { History } from '../models/history';
import { useGlobalProvider } from '../providers/global/global_scope';
import type { SearchQuery } from '../search/search_rule';
import { formatDateTime } from '../ui/date_format';
import { useSearchQuery } from '../ui/highlighted_text';
import { useScreen } from '../ui/notices';
import { formatTwoDecimals } from '../ui/number_format';
import { ScreenSearchField, useScreenLoad } from '../ui/screen_load';
import { placeholderCard } from '../widgets/placeholder_card';
import { VirtualList } from '../widgets/virtual_list';
import { assetTabLoad, AssetTabBody, ExpandableCard } from '../widgets/asset_tab_pattern';
import './activity_history_tab.css';

function historyRows(line: History, t: TFunction): ReadonlyArray<readonly [string, string]> {
  return [
    [t('history.activityNumber'), line.actact],
    [t('history.note'), line.actnote],
    [t('history.commentary'), line.acttext],
    [t('history.programmedHours'), formatTwoDecimals(line.acthrs)],
    [t('history.assignedTo'), line.evtperson],
  ];
}

const NONE_OPEN: ReadonlySet<number> = new Set();

/**
 * One history line; drawn again only when its line, its open state or the language changes, not at every scroll
 * step. The texts come from the list's `t`: cards come and go as the list scrolls, and each following the
 * language itself would add to every card made.
 */
const HistoryCard = memo(function HistoryCard({
  index,
  line,
  open,
  onToggle,
  query,
  t,
}: {
  index: number;
  line: History;
  query: SearchQuery;
  open: boolean;
  onToggle: (index: number) => void;
  t: TFunction;
}) {
  return (
    <div className="kiv-history-list__item">
      <ExpandableCard
        title={line.eventno}
        subtitle={line.evtdesc}
        trailing={formatDateTime(line.evtcreated)}
        rows={() => historyRows(line, t)}
        query={query}
        open={open}
        onToggle={() => onToggle(index)}
      />
    </div>
  );
});

/** The open cards of the list shown; a new request starts with every card closed. */
interface OpenCards {
  requestId: number;
  indices: ReadonlySet<number>;
}

/**
 * The history of the activity's asset, one card per line, made only as they scroll into view so that a long
 * history costs only what is on screen.
 */
export function ActivityHistoryTab({ activity }: { activity: Activity }) {
  const global = useGlobalProvider();
  const screen = useScreen();
  const act = activity.actAct ?? '';
  const workOrder = activity.evtCode ?? '';
  const history = useScreenLoad<History>(
    assetTabLoad(
      screen,
      (force, watched) => global.getHistory(watched, act, workOrder, { force }),
      (searchText) => global.filterHistoryWhere(searchText, act, workOrder),
    ),
  );
  // Kept here rather than in each card, because cards are dropped and made again as they scroll.
  const [openCards, setOpenCards] = useState<OpenCards>({ requestId: -1, indices: new Set() });
  const open = openCards.requestId === history.requestId ? openCards.indices : NONE_OPEN;
  const requestId = useRef(history.requestId);
  requestId.current = history.requestId;

  const toggle = useCallback((index: number) => {
    setOpenCards((current) => {
      const next = new Set(current.requestId === requestId.current ? current.indices : NONE_OPEN);
      if (next.has(index)) next.delete(index);
      else next.add(index);
      return { requestId: requestId.current, indices: next };
    });
  }, []);

  const query = useSearchQuery(history.shownSearch);

  return (
    <div className="kiv-asset-tab">
      <div className="kiv-asset-tab__search">
        <ScreenSearchField load={history} />
      </div>
      <div className="kiv-asset-tab__body">
        <AssetTabBody load={history}>
          {(lines) => <HistoryList key={history.requestId} lines={lines} query={query} open={open} onToggle={toggle} />}
        </AssetTabBody>
      </div>
    </div>
  );
}

const lineKey = (_line: History, index: number) => index;

/** A closed card, for the lines not measured yet. */
const LINE_HEIGHT = 72;

/** A card's place while a fast scroll brings more lines than a frame draws. */
const BlankCard = placeholderCard('kiv-history-list__place');

/** The virtual list; typing in the search field redraws the tab around it, never the list. */
const HistoryList = memo(function HistoryList({
  lines,
  query,
  open,
  onToggle,
}: {
  lines: History[];
  query: SearchQuery;
  open: ReadonlySet<number>;
  onToggle: (index: number) => void;
}) {
  const { t } = useTranslation();
  const renderLine = useCallback(
    (line: History, index: number) => (
      <HistoryCard index={index} line={line} query={query} open={open.has(index)} onToggle={onToggle} t={t} />
    ),
    [open, onToggle, query, t],
  );
  return (
    <VirtualList<History>
      className="kiv-history-list"
      items={lines}
      itemKey={lineKey}
      renderItem={renderLine}
      estimatedHeight={LINE_HEIGHT}
      // One card beyond each edge, and two new ones a frame: each more card drawn in a frame adds its layout and
      // paint to that frame; the cards a fling brings beyond these follow in the next frames.
      overscan={1}
      newItemsPerFrame={2}
      renderPlaceholder={BlankCard}
    />
  );
});
