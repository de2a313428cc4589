import { useTranslation } from 'react-i18next';
import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ThemeColor } from '../theme/theme_colors';
import { FallbackOnError } from './fallback_on_error';
import { Icon, IconCodes, LockOutlineIcon, NoConnectionIcon } from './icon';
import { preloadable } from './preloadable';
import type { DialogIcon, ScreenContext } from './screen_context';
import type { SnackBars } from './snack_bar';
import './notices.css';

interface OpenDialog {
  id: number;
  icon: DialogIcon;
  message: string;
  close: () => void;
}

/** How long a message bar stays (the toast's own module says the same; it is not loaded with this one). */
export const SNACK_BAR_MS = 3000;

// The dialog's frame and the message bars are chunks of their own, brought in when the first screen is up
// (`preloadNotices`) or when first needed.
const infoDialogModal = preloadable(() => import('./info_dialog_modal').then((module) => module.InfoDialogModal));
let snackBarModule: Promise<typeof import('./snack_bar')> | undefined;
function loadSnackBars(): Promise<typeof import('./snack_bar')> {
  snackBarModule ??= import('./snack_bar').catch((error: unknown) => {
    snackBarModule = undefined; // a later message may reach the file
    throw error;
  });
  return snackBarModule;
}

/** Brings in the code of the information dialog and the message bar, ahead of the first one. */
export function preloadNotices(): Promise<unknown> {
  return Promise.all([infoDialogModal.preload(), loadSnackBars()]);
}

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
/** Gives the screens below a calling screen of the caller's own (a screen test's recording one). */
export function ScreenContextScope({ screen, children }: { screen: ScreenContext; children: ReactNode }) {
  return <NoticeContext.Provider value={screen}>{children}</NoticeContext.Provider>;
}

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
  const snackBars = useRef<Promise<SnackBars> | undefined>(undefined);
  // A message whose bar's code could not come in, shown plainly instead.
  const [plainBar, setPlainBar] = useState<{ message: string; id: number } | undefined>(undefined);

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
    snackBars.current ??= loadSnackBars().then((module) => new module.SnackBars(snackBarAnchor));
    snackBars.current.then(
      (bars) => bars.show(message),
      (error: unknown) => {
        snackBars.current = undefined;
        console.error(error);
        setPlainBar({ message, id: nextId.current++ });
      },
    );
  }, []);
  useEffect(() => {
    if (!plainBar) return;
    const timer = setTimeout(() => setPlainBar(undefined), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [plainBar]);

  const screen = useMemo<ScreenContext>(() => ({ showInfoDialog, showSnackBar }), [showInfoDialog, showSnackBar]);
  const anchorShown = useCallback(() => {
    void snackBars.current?.then(
      (bars) => bars.reanchor(),
      () => undefined,
    );
  }, []);
  // The dialog whose modal is on the page. A newer dialog waits until that one has moved in: a modal taken away
  // before its own presenting has begun throws ("framework delegate is missing") and leaves its overlay behind,
  // as when two requests time out a few milliseconds apart.
  const [mounted, setMounted] = useState<number | undefined>(undefined);
  const movingIn = mounted !== presented ? dialogs.find((dialog) => dialog.id === mounted) : undefined;
  const top = movingIn ?? dialogs[dialogs.length - 1];
  useEffect(() => setMounted(top?.id), [top?.id]);

  const body = top && (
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
  );

  return (
    <NoticeContext.Provider value={screen}>
      <AnchorContext.Provider value={anchorShown}>{children}</AnchorContext.Provider>
      {top && (
        // Without the modal's code (it could not come in) the same dialog is shown plainly over the screen.
        <FallbackOnError key={top.id} fallback={<PlainDialog onClose={top.close}>{body}</PlainDialog>}>
          <Suspense fallback={null}>
            <infoDialogModal.Component onDidPresent={() => setPresented(top.id)} onDidDismiss={top.close}>
              {body}
            </infoDialogModal.Component>
          </Suspense>
        </FallbackOnError>
      )}
      {plainBar && (
        <div key={plainBar.id} className="kiv-plain-snack-bar" role="status">
          {plainBar.message}
        </div>
      )}
    </NoticeContext.Provider>
  );
}

/** The information dialog without the toolkit's modal: a backdrop that closes it, the dialog in the middle. */
function PlainDialog({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return (
    <div className="kiv-plain-dialog" onClick={(event) => event.target === event.currentTarget && onClose()}>
      <div className="kiv-plain-dialog__frame">{children}</div>
    </div>
  );
}
