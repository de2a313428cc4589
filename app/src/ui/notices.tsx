import { IonModal } from '@ionic/react';
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useTranslation } from 'react-i18next';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ThemeColor } from '../theme/theme_colors';
import { Icon, IconCodes, LockOutlineIcon, NoConnectionIcon } from './icon';
import type { DialogIcon, ScreenContext } from './screen_context';
import './notices.css';

interface OpenDialog {
  id: number;
  icon: DialogIcon;
  message: string;
  close: () => void;
}

defineToast();

/** How long a message bar stays. */
export const SNACK_BAR_MS = 3000;

const NoticeContext = createContext<ScreenContext | null>(null);
/** Tells the host that a control message bars keep clear of has come on show. */
const AnchorContext = createContext<() => void>(() => undefined);

/**
 * Marks a control at the bottom of a screen (the tab bar, a floating button) that message bars keep clear of:
 * `data-snack-bar-anchor=""` on the element.
 */
const SNACK_BAR_ANCHOR = 'data-snack-bar-anchor';

/**
 * The highest anchored control on the screen on top, if any: the message bar shows just above it instead of
 * over it.
 */
function snackBarAnchor(): HTMLElement | undefined {
  const screens = document.querySelectorAll<HTMLElement>('.kiv-screen');
  const top = screens[screens.length - 1];
  if (!top) return undefined;
  let highest: { element: HTMLElement; top: number } | undefined;
  for (const element of top.querySelectorAll<HTMLElement>(`[${SNACK_BAR_ANCHOR}]`)) {
    if (element.closest('[inert], [aria-hidden="true"]') || element.getClientRects().length === 0) continue;
    const box = element.getBoundingClientRect();
    if (!highest || box.top < highest.top) highest = { element, top: box.top };
  }
  return highest?.element;
}

/**
 * For a control marked as a message bar's anchor: once it is on show, a message bar shown before it came (as
 * "Settings saved" on the login screen just before the tabs arrive) moves above it instead of covering it.
 */
export function useSnackBarAnchor(): void {
  const anchorShown = useContext(AnchorContext);
  useEffect(() => anchorShown(), [anchorShown]);
}

/** The screen context of the screen that asks: dialogs and message bars drawn over the app. */
export function useScreen(): ScreenContext {
  const screen = useContext(NoticeContext);
  if (!screen) throw new Error('useScreen needs a NoticeHost above it');
  return screen;
}

function DialogIconView({ icon }: { icon: DialogIcon }) {
  const color = ThemeColor.dialogIcon;
  if (icon === 'noConnection') return <NoConnectionIcon size={56} color={color} />;
  if (icon === 'lock') return <LockOutlineIcon size={60} color={color} />;
  return <Icon code={IconCodes.warning} size={56} color={color} />;
}

/** Hosts the information dialog and the message bar for every screen below it. */
export function NoticeHost({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const [presented, setPresented] = useState<number | undefined>(undefined);
  const nextId = useRef(1);
  // The message bar on screen, and the number of the last one asked for (an older one still being made is dropped).
  const shownBar = useRef<HTMLIonToastElement | undefined>(undefined);
  const lastBar = useRef(0);

  const showInfoDialog = useCallback((icon: DialogIcon, message: string) => {
    return new Promise<void>((resolve) => {
      const id = nextId.current++;
      const close = () => {
        setDialogs((open) => open.filter((dialog) => dialog.id !== id));
        resolve();
      };
      setDialogs((open) => [...open, { id, icon, message, close }]);
    });
  }, []);

  const showSnackBar = useCallback((message: string) => {
    // Takes the focus off any text field, which also closes the on-screen keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const number = ++lastBar.current;
    void toastController
      .create({ message, duration: SNACK_BAR_MS, position: 'bottom', cssClass: 'kiv-snack-bar' })
      .then((bar) => {
        if (number !== lastBar.current) {
          bar.remove();
          return;
        }
        // The bar that is showing goes at once, without its leave animation, instead of queuing the new one.
        const previous = shownBar.current;
        if (previous) {
          previous.animated = false;
          void previous.dismiss();
        }
        // Taken now, once the bar is made (a frame later): a screen closed right after the message, as a form
        // that says "Activity Created." and closes, is gone by then, and the bar keeps clear of the one below.
        bar.positionAnchor = snackBarAnchor();
        shownBar.current = bar;
        void bar.onDidDismiss().then(() => {
          if (shownBar.current === bar) shownBar.current = undefined;
        });
        return bar.present();
      })
      .catch((error: unknown) => console.error(error));
  }, []);

  const screen = useMemo<ScreenContext>(() => ({ showInfoDialog, showSnackBar }), [showInfoDialog, showSnackBar]);
  // A bar placed before its anchor came is shown again, anchored, with its message and a full time to read it.
  const anchorShown = useCallback(() => {
    const bar = shownBar.current;
    if (!bar || bar.positionAnchor === snackBarAnchor() || typeof bar.message !== 'string') return;
    showSnackBar(bar.message);
  }, [showSnackBar]);
  // The dialog whose modal is on the page. A newer dialog waits until that one has moved in: a modal taken away
  // before its own presenting has begun throws ("framework delegate is missing") and leaves its overlay behind,
  // as when two requests time out a few milliseconds apart.
  const [mounted, setMounted] = useState<number | undefined>(undefined);
  const movingIn = mounted !== presented ? dialogs.find((dialog) => dialog.id === mounted) : undefined;
  const top = movingIn ?? dialogs[dialogs.length - 1];
  useEffect(() => setMounted(top?.id), [top?.id]);

  return (
    <NoticeContext.Provider value={screen}>
      <AnchorContext.Provider value={anchorShown}>{children}</AnchorContext.Provider>
      <IonModal
        key={top?.id ?? 'none'}
        isOpen={top !== undefined}
        onDidPresent={() => setPresented(top?.id)}
        onDidDismiss={() => top?.close()}
        backdropDismiss
        className="kiv-info-dialog"
      >
        {top && (
          <div
            className="kiv-info-dialog__body"
            role="alertdialog"
            aria-labelledby="kiv-info-dialog-title"
            // Set once the dialog has moved in; until then the toolkit ignores taps beside it.
            data-presented={presented === top.id ? true : undefined}
          >
            <h2 id="kiv-info-dialog-title" style={{ color: ThemeColor.dialogTitle }}>
              {t('dialog.title')}
            </h2>
            <DialogIconView icon={top.icon} />
            <p style={{ color: ThemeColor.dialogTitle }}>{top.message}</p>
            <button type="button" style={{ background: ThemeColor.accent }} onClick={top.close}>
              {t('dialog.ok')}
            </button>
          </div>
        )}
      </IonModal>
    </NoticeContext.Provider>
  );
}
