import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Kpi } from '../models/kpi';
import { connectivityMonitor } from '../platform/network';
import { useGlobal } from '../providers/global/global_scope';
import { CustomTheme } from '../theme/custom_theme';
import { Icon, IconCodes } from '../ui/icon';
import { InfoBox, NoConnectionBox } from '../ui/info_box';
import { useScreen } from '../ui/notices';
import { parseDecimal } from '../ui/number_format';
import { errorText, usePending } from '../ui/pending';
import { ScrollPage } from '../ui/scroll_page';
import { RingSpinner } from '../ui/spinner';
import { WaitingView } from '../ui/waiting_view';
import { RadialGauge } from '../widgets/radial_gauge';
import './kpi_page.css';

/** The scale of a KPI's dial: 0 to 100, or to the value itself when it is above 100. */
export function kpiAxis(valor: string): { minimum: number; maximum: number; value: number } {
  // A value that is not a number leaves the needle at 0; its text is still shown as received.
  const value = parseDecimal(valor) ?? 0;
  return { minimum: 0, maximum: value > 100 ? value : 100, value };
}

/** The user's key performance indicators, one dial per indicator, refreshed by pulling down. */
export function KpiPage() {
  const { t } = useTranslation();
  const provider = useGlobal();
  const screen = useScreen();
  const [pendingLoad, setPendingLoad] = useState<Promise<Kpi[]> | undefined>(undefined);
  const [items, setItems] = useState<Kpi[] | undefined>(undefined);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const pending = usePending(pendingLoad);

  // The first load starts once the screen is committed (a render thrown away by a suspending sibling sends nothing).
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    setPendingLoad(provider.getAllKpi(screen));
  }, [provider, screen]);

  // A copy: the provider empties the list it handed out as soon as its next load starts.
  useEffect(() => {
    if (pending.state !== 'done') return;
    setItems([...pending.value]);
    setIsRefreshing(false);
  }, [pending]);

  useEffect(
    () =>
      connectivityMonitor().subscribe((status) => {
        if (status === 'connected') setPendingLoad(provider.getAllKpi(screen));
      }),
    [provider, screen],
  );

  const _loadItemsFromSamePage = useCallback(() => {
    setItems(undefined);
    setIsRefreshing(true);
    setPendingLoad(provider.getAllKpi(screen));
  }, [provider, screen]);

  if (provider.connectionStatus !== 'connected') {
    return (
      <div className="kiv-kpi-page kiv-kpi-page--full">
        <NoConnectionBox
          onRetry={() => {
            if (provider.connectionStatus === 'connected') _loadItemsFromSamePage();
          }}
        />
      </div>
    );
  }

  const loading = pending.state === 'running' || pending.state === 'none';
  if (loading && items === undefined && !isRefreshing) return <WaitingView title={t('kpi.title')} />;

  if (pending.state === 'failed') {
    return (
      <ScrollPage header={null} onRefresh={_loadItemsFromSamePage}>
        <div className="kiv-kpi-page__error" role="alert">
          {t('common.error', { text: errorText(pending.error) })}
        </div>
      </ScrollPage>
    );
  }

  const shown = pending.state === 'done' ? pending.value : items;
  const header = (
    <div className="kiv-app-bar">
      <h1 className="kiv-app-bar__title">{t('kpi.title')}</h1>
    </div>
  );

  let content;
  if (shown === undefined) {
    content = (
      <div className="kiv-kpi-page__spinner">
        <RingSpinner />
      </div>
    );
  } else if (shown.length === 0) {
    // "Search KPI" has no effect: the screen has no search.
    content = (
      <InfoBox
        icon={<Icon code={IconCodes.search} size={56} />}
        message={t('kpi.none')}
        buttonText={t('kpi.search')}
        onPressed={() => undefined}
      />
    );
  } else {
    content = shown.map((kpi, index) => <KpiBlock key={index} kpi={kpi} />);
  }

  return (
    <ScrollPage header={header} onRefresh={_loadItemsFromSamePage}>
      <div className="kiv-kpi-page__items">{content}</div>
    </ScrollPage>
  );
}

function KpiBlock({ kpi }: { kpi: Kpi }) {
  const { t } = useTranslation();
  const axis = kpiAxis(kpi.valor);
  return (
    <section className="kiv-kpi-block" aria-label={kpi.homDesc || t('kpi.title')}>
      <RadialGauge
        minimum={axis.minimum}
        maximum={axis.maximum}
        value={axis.value}
        annotation={kpi.valor}
        pointerColor={CustomTheme.accentColor}
        label={`${kpi.homDesc}: ${kpi.valor}`}
      />
      <p className="kiv-kpi-block__description">{kpi.homDesc}</p>
    </section>
  );
}
