import { Suspense, useCallback } from 'react';
import { preloadable, usePreloadWhenIdle } from '../ui/preloadable';
import { useTranslation } from 'react-i18next';
import type { Ot } from '../models/ot';
import { useGlobalProvider } from '../providers/global/global_scope';
import { HighlightedText, useSearchQuery } from '../ui/highlighted_text';
import { useNavigator } from '../ui/navigation';
import { useScreen } from '../ui/notices';
import { useScreenLoad } from '../ui/screen_load';
import { WaitingView } from '../ui/waiting_view';
import { creationDate } from '../ui/row_texts';
import { ScanButton, ScannedFilter, useScanner } from '../scan/scan_launcher';
import { workOrdersForCode, type ScannedCode } from '../scan/scanned_code';
import { SearchableListBody } from '../widgets/searchable_list';

const otDetailPage = preloadable(() => import('./ot_detail_page').then((m) => m.OtDetailPage));
const { Component: OtDetailPage } = otDetailPage;

/** The supervisor's work orders: search, scan, pull to refresh, and a tap opens one work order. */
export function OtListPage() {
  // Reads the connection without following the shared state's notifications; the monitor drives the reloads.
  const { t } = useTranslation();
  const provider = useGlobalProvider();
  const screen = useScreen();
  const navigator = useNavigator();
  usePreloadWhenIdle(otDetailPage.preload);
  const list = useScreenLoad<Ot>({
    screen,
    load: (_, watched) => provider.getAllOts(watched),
    filter: (text) => provider.filterOts(text),
  });

  const query = useSearchQuery(list.shownSearch);

  const openWorkOrder = (ot: Ot) => {
    void navigator.open(
      <Suspense fallback={<WaitingView title={t('workOrders.detailTitle', { code: ot.evtCode })} />}>
        <OtDetailPage ot={ot} />
      </Suspense>,
    );
  };

  // A scanned label: the work orders on its asset, or the work order itself, the one match opened at once.
  const matchScanned = useCallback(
    (scanned: ScannedCode) => ({
      found: workOrdersForCode(provider.ots, scanned),
      none: t('scan.noWorkOrder', { code: scanned.code }),
    }),
    [provider, t],
  );
  const scan = useScanner(matchScanned);
  const onScan = async () => {
    const result = await scan();
    if (!result) return;
    list.narrow({ label: result.scanned.code, keep: (ots) => workOrdersForCode(ots, result.scanned) });
    if (result.found.length === 1) openWorkOrder(result.found[0]);
  };

  return (
    <SearchableListBody
      list={list}
      connected={provider.connectionStatus === 'connected'}
      isConnected={() => provider.connectionStatus === 'connected'}
      title={t('workOrders.title')}
      trailing={<ScanButton onPressed={() => void onScan()} />}
      belowSearch={list.narrowedBy !== undefined && <ScannedFilter code={list.narrowedBy} onEnd={list.widen} />}
      renderItem={(ot, index) => (
        <li key={`${ot.evtCode}#${index}`}>
          <button type="button" className="kiv-list-row" onClick={() => openWorkOrder(ot)}>
            <span className="kiv-list-row__main">
              <span className="kiv-list-row__first">
                <span className="kiv-list-row__title">
                  <HighlightedText text={ot.evtCode} query={query} />
                </span>
                <span className="kiv-list-row__two-lines">
                  <HighlightedText text={ot.estado} query={query} />
                </span>
              </span>
              <span className="kiv-list-row__line">
                <HighlightedText text={ot.evtDesc} query={query} />
              </span>
              <span className="kiv-list-row__line">{creationDate(ot.fechacreacion)}</span>
            </span>
            <span className="kiv-list-row__trailing">
              <span>
                <HighlightedText text={ot.evtObject} query={query} />
              </span>
              <span>
                <HighlightedText text={ot.evtPerson} query={query} />
              </span>
            </span>
          </button>
        </li>
      )}
    />
  );
}
