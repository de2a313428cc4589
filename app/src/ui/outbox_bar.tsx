import { Suspense, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useGlobalProvider } from '../providers/global/global_scope';
import { useKeptItems } from '../outbox/use_kept_items';
import { FallbackOnError } from './fallback_on_error';
import { preloadable } from './preloadable';

/**
 * The list of the kept writes, a chunk of its own (it is drawn with the toolkit's modal, which the first screens
 * do without): asked for as soon as there is something in it, drawn once it has been opened.
 */
const outboxSheet = preloadable(() => import('./outbox_sheet').then((module) => module.OutboxSheet));
import './offline.css';

/**
 * While writes are kept on the phone, every screen shows how many under the off-line bar's place; a tap opens
 * their list. The screens move down by its height, as for the off-line bar.
 */
export function OutboxBar() {
  const { t } = useTranslation();
  const gp = useGlobalProvider();
  const items = useKeptItems();
  const [open, setOpen] = useState(false);
  const count = items.length;
  // Kept mounted once opened, so that closing it moves it away as the toolkit does.
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    document.documentElement.classList.toggle('kiv-has-outbox-bar', count > 0);
    if (count > 0) outboxSheet.preload().catch(() => undefined);
  }, [count]);
  return (
    <>
      {count > 0 && (
        <div className="kiv-outbox-bar">
          <button
            type="button"
            className="kiv-outbox-bar__button"
            onClick={() => {
              setOpened(true);
              setOpen(true);
            }}
          >
            {t('outbox.count', { count })}
          </button>
        </div>
      )}
      {opened && (
        <FallbackOnError fallback={null}>
          <Suspense fallback={null}>
            <outboxSheet.Component isOpen={open} outbox={gp.outbox} items={items} onClose={() => setOpen(false)} />
          </Suspense>
        </FallbackOnError>
      )}
    </>
  );
}
