/*
 * Lists the parts of one work order as expandable cards under a search field. The work order's
 * code goes into both callbacks given to assetTabLoad: getParts for the load and filterPartWhere
 * for a search text, so a search stays within the same work order. The load that useScreenLoad
 * returns then drives the search field, the body and the query handed to the cards.
 */
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import type { Activity } from '../models/activity';
import type { Part } from '../models/part';
import { useGlobalProvider } from '../providers/global/global_scope';
import { useScreen } from '../ui/notices';
import { useSearchQuery } from '../ui/highlighted_text';
import { ScreenSearchField, useScreenLoad } from '../ui/screen_load';
import { assetTabLoad, AssetTabBody, ExpandableCard } from '../widgets/asset_tab_pattern';

/**
 * Label and value pairs in the order the card shows them. The quantities are passed on as the part
 * holds them, without rounding or a unit; the unit stands in the card's trailing text.
 */
function partRows(part: Part, t: TFunction): ReadonlyArray<readonly [string, string]> {
  return [
    [t('parts.stockQty'), part.bisqty],
    [t('parts.usedQty'), part.usedqty],
    [t('parts.reservedQty'), part.reservedqty],
    [t('parts.plannedQty'), part.plannedqty],
    [t('parts.warehouse'), part.storecode],
  ];
}

/** The parts of the material list of the activity's work order, with a search of the loaded list. */
export function ActivityPartsTab({ activity }: { activity: Activity }) {
  const { t } = useTranslation();
  const global = useGlobalProvider();
  const screen = useScreen();
  // An activity without a code gives an empty string, so both callbacks below get a string.
  const workOrder = activity.evtCode ?? '';
  const parts = useScreenLoad<Part>(
    assetTabLoad(
      screen,
      (force, watched) => global.getParts(watched, workOrder, { force }),
      (searchText) => global.filterPartWhere(searchText, workOrder),
    ),
  );

  const query = useSearchQuery(parts.shownSearch);

  // The list is keyed by requestId, so a new id remounts the cards and drops their local state.
  // Within one id the index is key enough, and a repeated partcode cannot clash.
  return (
    <div className="kiv-asset-tab">
      <div className="kiv-asset-tab__search">
        <ScreenSearchField load={parts} />
      </div>
      <div className="kiv-asset-tab__body">
        <AssetTabBody load={parts}>
          {(list) => (
            <div className="kiv-asset-tab__scroll">
              <div className="kiv-asset-tab__list" key={parts.requestId}>
                {list.map((part, index) => (
                  <ExpandableCard
                    key={index}
                    title={part.partcode}
                    subtitle={part.partdescription}
                    trailing={part.partuom}
                    rows={() => partRows(part, t)}
                    query={query}
                  />
                ))}
              </div>
            </div>
          )}
        </AssetTabBody>
      </div>
    </div>
  );
}
