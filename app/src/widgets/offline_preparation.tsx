// The "Prepare for off-line" row of a list screen: the action, a choice to take the document lists too, and while
// it runs a progress bar with "Stop"; then what is kept, in plain words.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatNumber } from '../i18n/format';
import type { Activity } from '../models/activity';
import { useGlobalProvider } from '../providers/global/global_scope';
import { OfflinePreparation, type PreparationState } from '../providers/global/offline_preparation';
import { useScreen } from '../ui/notices';
import { useNeedsServer } from '../ui/offline';
import { useStore } from '../ui/store_hooks';
import './offline_preparation.css';

/** "1.2 MB": megabytes with one decimal, at least 0.1 so that something kept never reads as nothing. */
export function megabytes(bytes: number): string {
  const value = bytes === 0 ? 0 : Math.max(0.1, bytes / 1_000_000);
  return `${formatNumber(value, { minimumFractionDigits: 1, maximumFractionDigits: 1 })} MB`;
}

function resultText(state: PreparationState, t: ReturnType<typeof useTranslation>['t']): string | undefined {
  if (state.kind === 'noStore') return t('kept.noStore');
  if (state.kind !== 'finished') return undefined;
  const ready = t(state.stopped ? 'kept.stopped' : 'kept.ready', { count: state.ready, size: megabytes(state.bytes) });
  return state.failed > 0 ? `${ready} ${t('kept.notReady', { count: state.failed })}` : ready;
}

/** `activities` gives the list once it is in (a load still running is waited for). */
export function OfflinePreparationRow({
  activities,
}: {
  activities: () => readonly Activity[] | Promise<readonly Activity[]>;
}) {
  const { t } = useTranslation();
  const provider = useGlobalProvider();
  const screen = useScreen();
  const [preparation] = useState(() => new OfflinePreparation(provider, screen));
  useEffect(() => () => preparation.stop(), [preparation]);
  const state = useStore(preparation.state);
  const [documents, setDocuments] = useState(false);
  const { offline, explain } = useNeedsServer();

  if (state.kind === 'running') {
    return (
      <div className="kiv-prepare">
        <div className="kiv-prepare__progress-row">
          <progress
            className="kiv-prepare__progress"
            max={Math.max(state.total, 1)}
            value={state.done}
            aria-label={t('kept.preparing', { done: state.done, total: state.total })}
          />
          <button type="button" className="kiv-prepare__button" onClick={() => preparation.stop()}>
            {t('kept.stop')}
          </button>
        </div>
        <p className="kiv-prepare__text" role="status">
          {t('kept.preparing', { done: state.done, total: state.total })}
        </p>
      </div>
    );
  }

  const result = resultText(state, t);
  return (
    <div className="kiv-prepare">
      <div className="kiv-prepare__actions">
        <button
          type="button"
          className="kiv-prepare__button"
          aria-disabled={offline}
          onClick={() =>
            offline
              ? explain()
              : void Promise.resolve(activities()).then((list) => preparation.start(list, { documents }))
          }
        >
          {t('kept.prepare')}
        </button>
        {/* A button drawn as a check box: the whole line is the target, as a finger needs. */}
        <button
          type="button"
          role="checkbox"
          aria-checked={documents}
          className="kiv-prepare__choice"
          onClick={() => setDocuments((value) => !value)}
        >
          <span className="kiv-prepare__box" aria-hidden="true" />
          {t('kept.withDocuments')}
        </button>
      </div>
      {result && (
        <p className="kiv-prepare__text" role="status">
          {result}
        </p>
      )}
    </div>
  );
}
