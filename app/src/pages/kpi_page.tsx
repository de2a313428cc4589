import { useTranslation } from 'react-i18next';
import type { Kpi } from '../models/kpi';
import { useGlobal } from '../providers/global/global_scope';
import { ThemeColor } from '../theme/theme_colors';
import { Icon, IconCodes } from '../ui/icon';
import { InfoBox, NoConnectionBox } from '../ui/info_box';
import { useScreen } from '../ui/notices';
import { parseDecimal } from '../ui/number_format';
import { KeptAge } from '../ui/kept_age';
import { LoadFailureBox, useScreenLoad } from '../ui/screen_load';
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

/**
 * The user's key performance indicators, one dial per indicator, refreshed by pulling down. A failed reload in
 * the background (the connection back) keeps the dials and says so in the message bar.
 */
export function KpiPage() {
  const { t } = useTranslation();
  const provider = useGlobal();
  const screen = useScreen();
  const load = useScreenLoad<Kpi>({
    screen,
    // Each indicator is a read of its own: those that came are shown, with how many did not.
    partial: true,
    load: (_, watched) => provider.getAllKpi(watched),
    // A reload in the background that fails keeps the dials on show, and says they are not fresh.
    onReloadFailed: () => screen.showSnackBar(t('kpi.notRefreshed')),
  });
  const { view } = load;

  // Off-line, dials already shown stay (the off-line bar says why nothing updates).
  const shown = view.kind === 'list' && view.items.length > 0;
  if (provider.connectionStatus !== 'connected' && !shown) {
    return (
      <div className="kiv-kpi-page kiv-kpi-page--full">
        <NoConnectionBox
          onRetry={() => {
            if (provider.connectionStatus === 'connected') load.retry();
          }}
        />
      </div>
    );
  }

  if (view.kind === 'waiting') return <WaitingView title={t('kpi.title')} />;

  if (view.kind === 'failed') {
    return (
      <ScrollPage header={null} onRefresh={load.refresh}>
        <LoadFailureBox error={view.error} onRetry={load.retry} />
      </ScrollPage>
    );
  }

  const header = (
    <div className="kiv-app-bar">
      <h1 className="kiv-app-bar__title">{t('kpi.title')}</h1>
    </div>
  );
  const age = <KeptAge savedAt={load.savedAt} />;

  let content;
  if (view.kind === 'refreshing') {
    content = (
      <div className="kiv-kpi-page__spinner">
        <RingSpinner />
      </div>
    );
  } else if (view.items.length === 0) {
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
    content = (
      <>
        {load.failedReads > 0 && (
          <p className="kiv-kpi-page__unread" role="status">
            {t('kpi.unread', { count: load.failedReads })}
          </p>
        )}
        {view.items.map((kpi, index) => (
          <KpiBlock key={index} kpi={kpi} />
        ))}
      </>
    );
  }

  return (
    <ScrollPage header={header} onRefresh={load.refresh}>
      {age}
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
        unit={kpi.homUom || undefined}
        pointerColor={ThemeColor.gaugeNeedle}
        label={`${kpi.homDesc}: ${[kpi.valor, kpi.homUom].filter(Boolean).join(' ')}`}
      />
      <p className="kiv-kpi-block__description">{kpi.homDesc}</p>
    </section>
  );
}
