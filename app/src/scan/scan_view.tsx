/*
 * Runs the full-screen scanner and turns what is read into one result for whoever opened it. An
 * effect starts a camera session that reports its texts to onCodes, and a hardware scanner's text
 * goes the same way, while a typed code is put to the decision directly. A result closes the view;
 * a refusal keeps it open with a message. Refs carry the state these callbacks share, because they
 * must see its present value without being created anew.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  CameraUnavailable,
  cameraScanner,
  type CameraProblem,
  type CameraScanner,
  type ScanSession,
} from '../platform/camera_scanner';
import { Icon, IconCodes } from '../ui/icon';
import { ScanIconCodes } from './scan_glyphs';
import { useClose } from '../ui/navigation';
import { RingSpinner } from '../ui/spinner';
import type { ScanDecision } from './scan_launcher';
import { TypeCodeButton, TypedCodeForm } from './typed_code';
import { useWedgeScans } from './use_wedge_scans';
import '../theme/scanner_tokens.css';
import './scan_view.css';

/** On the html element while the phone draws the camera behind the page: everything but the scan view is hidden. */
const CAMERA_BEHIND_CLASS = 'kiv-camera-behind';

/** After "Scan again" the label just refused is read again only once it has left the view, or after this long. */
const REFUSED_CODE_QUIET_MS = 2_000;

/** The catalogue key of the message for a camera that cannot scan. */
function problemKey(problem: CameraProblem, canOpenSettings: boolean) {
  switch (problem) {
    case 'denied':
      // The phone's wording goes with a scanner that has openSettings, the same condition under
      // which the card shows its settings button.
      return canOpenSettings ? 'scan.deniedPhone' : 'scan.deniedBrowser';
    case 'no-camera':
      return 'scan.noCamera';
    case 'unavailable':
      return 'scan.unavailable';
    case 'decoder':
      return 'scan.decoder';
  }
}

/**
 * The torch flag exists only while scanning and the problem only after a failure, so the name has
 * to be checked before either is read.
 */
type ViewState =
  { name: 'starting' } | { name: 'scanning'; hasTorch: boolean } | { name: 'problem'; problem: CameraProblem };

export interface ScanViewProps<T> {
  /** What a code read leads to: a result closes the view with it, a message stays on it with "Scan again". */
  decide: (text: string) => ScanDecision<T>;
}

/**
 * The full-screen camera view: a framing guide, the torch where the camera has one, and a close button. The
 * first code read goes to `decide`; the view closes with what it found.
 */
export function ScanView<T>({ decide }: ScanViewProps<T>) {
  const { t } = useTranslation();
  const close = useClose<T>();
  const video = useRef<HTMLVideoElement>(null);
  const [state, setState] = useState<ViewState>({ name: 'starting' });
  const [notFound, setNotFound] = useState<string | undefined>(undefined);
  const [torchOn, setTorchOn] = useState(false);
  // Counts the camera starts; its value is never shown, but a change runs the camera effect again.
  const [attempt, setAttempt] = useState(0);
  // Kept as state because rendering depends on it: whether the camera is drawn behind the page and
  // whether settings can be opened.
  const [scanner, setScanner] = useState<CameraScanner | undefined>(undefined);
  const session = useRef<ScanSession | undefined>(undefined);
  const decideRef = useRef(decide);
  // Renewed on each render so that onCodes can use the latest decide without depending on it; a
  // new onCodes would stop and restart the camera.
  decideRef.current = decide;
  // While a message shows, or once a result is found, codes read are not looked at.
  const holding = useRef(false);
  // The text last refused and the time until which it is ignored while it stays in view.
  const refusedCode = useRef<{ text: string; until: number } | undefined>(undefined);

  const onCodes = useCallback(
    (texts: string[]) => {
      if (holding.current) return;
      const refused = refusedCode.current;
      if (refused) {
        // One sighting of the refused label within its time silences the whole batch, other codes
        // included. A batch without it, or one after that time, lifts the refusal.
        if (texts.includes(refused.text) && Date.now() < refused.until) return;
        refusedCode.current = undefined;
      }
      // With several codes in view, one other than the refused label goes first: after a refusal
      // of A, the batch [A, B] gives B, while [A] alone gives A again. An empty batch gives
      // undefined and ends below.
      const text = texts.find((candidate) => candidate !== refused?.text) ?? texts[0];
      if (text === undefined) return;
      // Set before deciding, and synchronously, so that a further batch cannot bring a second
      // decision before React renders.
      holding.current = true;
      const decision = decideRef.current(text);
      if ('found' in decision) {
        close(decision.found);
        return;
      }
      // No end time yet: the quiet period is counted from the press of "Scan again", not from the
      // refusal.
      refusedCode.current = { text, until: Number.POSITIVE_INFINITY };
      setNotFound(decision.notFound);
    },
    [close],
  );

  // Each run owns its own cancelled flag and session, so a start that finishes late cannot touch
  // the run that followed it.
  useEffect(() => {
    let cancelled = false;
    let running: ScanSession | undefined;
    const root = document.documentElement;
    void (async () => {
      try {
        const platformScanner = await cameraScanner();
        if (cancelled) return;
        setScanner(platformScanner);
        // Set before the start, so the failure branch and the cleanup both have to take it off
        // again.
        if (platformScanner.drawsBehindPage) root.classList.add(CAMERA_BEHIND_CLASS);
        const started = await platformScanner.start(video.current as HTMLVideoElement, onCodes);
        if (cancelled) {
          // The cleanup has already run and found no session to stop, so this late one must be
          // stopped here or the camera would stay on.
          await started.stop();
          return;
        }
        running = started;
        session.current = started;
        setState({ name: 'scanning', hasTorch: started.hasTorch });
      } catch (error) {
        // After the cleanup a failure no longer concerns the view, and the class may by then
        // belong to a newer run.
        if (cancelled) return;
        root.classList.remove(CAMERA_BEHIND_CLASS);
        // An error that is not a CameraUnavailable carries no problem of its own and is shown as
        // the general one.
        setState({ name: 'problem', problem: error instanceof CameraUnavailable ? error.problem : 'unavailable' });
      }
    })();
    return () => {
      cancelled = true;
      root.classList.remove(CAMERA_BEHIND_CLASS);
      session.current = undefined;
      // A failed stop is swallowed, since the view has moved on and has nothing to show for it.
      void running?.stop().catch(() => undefined);
    };
  }, [attempt, onCodes]);

  // A keyboard's Escape closes the scanner as its close button does (or, while a code is being typed, the field).
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Read from the ref, so the listener need not be registered anew each time the field opens
      // or closes.
      if (typingRef.current) setTyping(false);
      else close(undefined);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [close]);

  // A hardware scanner typing its code (keyboard wedge) reads like the camera.
  const view = useRef<HTMLDivElement>(null);
  // Going through onCodes puts these texts under the same hold and refusal rules as the camera's.
  useWedgeScans(view, (text) => onCodes([text]));

  // "Type the code": for a label the camera cannot read. The camera's codes wait while the field is open.
  const [typing, setTyping] = useState(false);
  const typingRef = useRef(false);
  const [typedRefusal, setTypedRefusal] = useState<string | undefined>(undefined);
  // Closing the field also releases the hold and drops the message about the typed code, so the
  // field opens clean next time.
  useEffect(() => {
    typingRef.current = typing;
    holding.current = typing;
    if (!typing) setTypedRefusal(undefined);
  }, [typing]);
  const startTyping = () => {
    setNotFound(undefined);
    // Forgotten here because its time may still be unlimited: after the field is cancelled, the
    // label would otherwise be ignored for as long as it stayed in view.
    refusedCode.current = undefined;
    setTyping(true);
  };
  const submitTyped = (text: string) => {
    if (text.trim() === '') return;
    // Decided directly, because onCodes returns at once while the field is open. A refusal appears
    // in the form and leaves it open for correction.
    const decision = decideRef.current(text);
    if ('found' in decision) close(decision.found);
    else setTypedRefusal(decision.notFound);
  };

  const tryAgain = () => {
    holding.current = false;
    // The torch state described the session that is being replaced.
    setTorchOn(false);
    setState({ name: 'starting' });
    // The new number makes the effect clean up and then ask for the camera again.
    setAttempt((n) => n + 1);
  };

  const scanAgain = () => {
    const refused = refusedCode.current;
    // Pressed at 10,000 ms, this keeps the label quiet until 12,000 ms, which leaves time to move
    // the phone away before the same message returns.
    if (refused) refused.until = Date.now() + REFUSED_CODE_QUIET_MS;
    setNotFound(undefined);
    holding.current = false;
  };

  const toggleTorch = () => {
    const next = !torchOn;
    // The button changes only once the camera has obeyed; a rejected call leaves it as it was, and
    // without a session nothing happens.
    void session.current?.setTorch(next).then(
      () => setTorchOn(next),
      () => undefined,
    );
  };

  // False until the scanner is known, so the first render uses the ordinary layout.
  const behind = scanner?.drawsBehindPage === true;
  return (
    <div
      ref={view}
      className={`kiv-scan-view${behind ? ' kiv-scan-view--behind' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label={t('scan.dialog')}
    >
      <video ref={video} className="kiv-scan-view__video" muted playsInline aria-hidden="true" />
      {state.name !== 'problem' && (
        <div className="kiv-scan-view__guide" aria-hidden="true">
          <span className="kiv-scan-view__corner kiv-scan-view__corner--tl" />
          <span className="kiv-scan-view__corner kiv-scan-view__corner--tr" />
          <span className="kiv-scan-view__corner kiv-scan-view__corner--bl" />
          <span className="kiv-scan-view__corner kiv-scan-view__corner--br" />
        </div>
      )}
      <div className="kiv-scan-view__bar">
        <button
          type="button"
          className="kiv-scan-view__round"
          aria-label={t('scan.close')}
          onClick={() => close(undefined)}
        >
          <Icon code={IconCodes.cross} size={24} />
        </button>
        {state.name === 'scanning' && state.hasTorch && (
          <button
            type="button"
            className={`kiv-scan-view__round${torchOn ? ' kiv-scan-view__round--on' : ''}`}
            aria-label={t('scan.torch')}
            aria-pressed={torchOn}
            onClick={toggleTorch}
          >
            <Icon code={ScanIconCodes.torch} size={24} />
          </button>
        )}
      </div>
      {state.name === 'starting' && (
        <div className="kiv-scan-view__status" role="status">
          <RingSpinner />
          <p>{t('scan.starting')}</p>
        </div>
      )}
      {typing && <TypedCodeForm refusal={typedRefusal} onSubmit={submitTyped} onCancel={() => setTyping(false)} />}
      {!typing && state.name !== 'problem' && notFound === undefined && (
        <div className="kiv-scan-view__bottom">
          {state.name === 'scanning' && <p className="kiv-scan-view__hint">{t('scan.hint')}</p>}
          <TypeCodeButton onPressed={startTyping} />
        </div>
      )}
      {!typing && state.name === 'scanning' && notFound !== undefined && (
        <div className="kiv-scan-view__card" role="alert">
          <Icon code={IconCodes.search} size={40} />
          <p className="kiv-scan-view__message">{notFound}</p>
          <button type="button" className="kiv-scan-view__action" onClick={scanAgain}>
            {t('scan.scanAgain')}
          </button>
          <TypeCodeButton onPressed={startTyping} quiet />
        </div>
      )}
      {!typing && state.name === 'problem' && (
        <div className="kiv-scan-view__card" role="alert">
          <Icon code={ScanIconCodes.camera} size={40} />
          <p className="kiv-scan-view__message">{t(problemKey(state.problem, scanner?.openSettings !== undefined))}</p>
          {state.problem === 'denied' && scanner?.openSettings ? (
            <button type="button" className="kiv-scan-view__action" onClick={() => void scanner.openSettings?.()}>
              {t('scan.openSettings')}
            </button>
          ) : null}
          <button type="button" className="kiv-scan-view__action" onClick={tryAgain}>
            {t('scan.tryAgain')}
          </button>
          <TypeCodeButton onPressed={startTyping} quiet />
          <button type="button" className="kiv-scan-view__action kiv-scan-view__action--quiet" onClick={() => close()}>
            {t('scan.closeButton')}
          </button>
        </div>
      )}
    </div>
  );
}
