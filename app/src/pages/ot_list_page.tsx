import { Suspense, useCallback, useEffect, useRef } from 'react';
import { preloadable, usePreloadWhenIdle } from '../ui/preloadable';
import { useTranslation } from 'react-i18next';
import { Activity } from '../models/activity';
import type { Ot } from '../models/ot';
import { useGlobalProvider } from '../providers/global/global_scope';
import { HighlightedText, useSearchQuery } from '../ui/highlighted_text';
import { useNavigator } from '../ui/navigation';
import { useScreen } from '../ui/notices';
import { useScreenLoad } from '../ui/screen_load';
import { WaitingView } from '../ui/waiting_view';
import { creationDate } from '../ui/row_texts';
import { ScanButton, ScannedFilter, useScanner } from '../scan/scan_launcher';
import { readScannedCode, sameCode, workOrdersForCode, type ScannedCode } from '../scan/scanned_code';
import { addressRequests, pathOf, SCAN_MET_STATE } from '../scan/address_requests';
import { loadScanTexts, unreadableLabelText } from '../scan/scan_texts';
import { useWedgeScans } from '../scan/use_wedge_scans';
import { OfflinePreparationRow } from '../widgets/offline_preparation';
import { SearchableListBody } from '../widgets/searchable_list';

/**
 * The detail page is imported on demand and its code fetched ahead when the screen is idle, so the
 * first tap seldom has to wait for it. It stays at module level to keep one component identity
 * across drawings.
 */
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
  // Every activity of every work order listed, as the work-order answer holds them.
  const workOrderActivities = useCallback(
    () => (provider.otRows ?? []).map((row) => Activity.fromJson(row)),
    [provider],
  );

  // The work order has its own address: the browser's back and forward come to it, a reload opens it again.
  const openWorkOrder = (ot: Ot) => {
    void navigator.open(
      <Suspense fallback={<WaitingView title={t('workOrders.detailTitle', { code: ot.evtCode })} />}>
        <OtDetailPage ot={ot} />
      </Suspense>,
      { address: pathOf({ screen: 'work-order', workOrder: ot.evtCode }) },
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
  // Narrowed by a scan, the list has the scan's address (a reload narrows it again and opens nothing).
  const showScanned = (scanned: ScannedCode) => {
    list.narrow({ label: scanned.code, keep: (ots) => workOrdersForCode(ots, scanned) });
    navigator.setAddress(pathOf({ screen: 'scan', code: scanned.code }), SCAN_MET_STATE);
  };
  const scan = useScanner(matchScanned);
  const onScan = async () => {
    const result = await scan();
    if (!result) return;
    showScanned(result.scanned);
    if (result.found.length === 1) openWorkOrder(result.found[0]);
  };
  const wasNarrowed = useRef(list.narrowedBy !== undefined);
  useEffect(() => {
    if (wasNarrowed.current && list.narrowedBy === undefined) navigator.setAddress(pathOf({ screen: 'home' }));
    wasNarrowed.current = list.narrowedBy !== undefined;
  }, [navigator, list.narrowedBy]);

  // A code from a hardware scanner's keys or a label link, once the list is on show; a work order's address.
  const meetCode = async (code: string, openSingle: boolean) => {
    await Promise.all([list.listed(), loadScanTexts()]);
    const scanned = readScannedCode(code);
    if (!scanned) return screen.showSnackBar(unreadableLabelText(code));
    // Back on a list already narrowed to it (from the work order opened over it): nothing to do again.
    if (!openSingle && list.narrowedBy !== undefined && sameCode(list.narrowedBy, scanned.code)) return;
    const { found, none } = matchScanned(scanned);
    if (found.length === 0) return screen.showSnackBar(none);
    showScanned(scanned);
    if (openSingle && found.length === 1) openWorkOrder(found[0]);
  };
  const meetWorkOrder = async (workOrder: string) => {
    await Promise.all([list.listed(), loadScanTexts()]);
    const ot = provider.ots.find((each) => sameCode(each.evtCode, workOrder));
    navigator.setAddress(
      pathOf(list.narrowedBy !== undefined ? { screen: 'scan', code: list.narrowedBy } : { screen: 'home' }),
    );
    if (ot) openWorkOrder(ot);
    else screen.showSnackBar(t('scan.noWorkOrder', { code: workOrder }));
  };
  const meeting = useRef({ meetCode, meetWorkOrder });
  meeting.current = { meetCode, meetWorkOrder };
  useEffect(() => {
    const meet = () => {
      const request = addressRequests.take((address) => address.screen === 'scan' || address.screen === 'work-order');
      if (request?.address.screen === 'scan') void meeting.current.meetCode(request.address.code, request.openSingle);
      if (request?.address.screen === 'work-order') void meeting.current.meetWorkOrder(request.address.workOrder);
    };
    meet();
    return addressRequests.subscribe(meet);
  }, []);
  const header = useRef<HTMLDivElement>(null);
  useWedgeScans(header, (code) => void meeting.current.meetCode(code, true));

  return (
    <SearchableListBody
      list={list}
      connected={provider.connectionStatus === 'connected'}
      isConnected={() => provider.connectionStatus === 'connected'}
      title={t('workOrders.title')}
      headerRef={header}
      trailing={<ScanButton onPressed={() => void onScan()} />}
      belowSearch={
        <>
          <OfflinePreparationRow activities={workOrderActivities} />
          {list.narrowedBy !== undefined && <ScannedFilter code={list.narrowedBy} onEnd={list.widen} />}
        </>
      }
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
