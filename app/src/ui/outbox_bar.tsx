import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useGlobalProvider } from '../providers/global/global_scope';
import { useKeptItems } from '../outbox/use_kept_items';
import { OutboxSheet } from './outbox_sheet';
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
  useEffect(() => {
    document.documentElement.classList.toggle('kiv-has-outbox-bar', count > 0);
  }, [count]);
  return (
    <>
      {count > 0 && (
        <div className="kiv-outbox-bar">
          <button type="button" className="kiv-outbox-bar__button" onClick={() => setOpen(true)}>
            {t('outbox.count', { count })}
          </button>
        </div>
      )}
      <OutboxSheet isOpen={open} outbox={gp.outbox} items={items} onClose={() => setOpen(false)} />
    </>
  );
}
