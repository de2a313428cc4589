import { IonModal } from '@ionic/react';
import { useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { clampEnd, fromLocalPickerText, localMinuteText, localPickerText } from '../providers/shift/long_run';
import { currentShiftMilliseconds } from '../providers/shift/app_shift_length';
import { longRunQuestions, type LongRunAnswer, type LongRunQuestion } from '../providers/shift/long_run_question';
import { ThemeColor } from '../theme/theme_colors';
import { formatDuration } from '../ui/duration_format';
import '../ui/notices.css';
import './long_run_dialog.css';

interface Asked {
  /** Each question is a dialog of its own: one asked while the last is still moving away gets a new one. */
  id: number;
  question: LongRunQuestion;
  answer: (answer: LongRunAnswer) => void;
}

const MINUTE_MS = 60_000;

/** The clock, read again each minute while the question is open: the hours it offers to book follow it. */
function useMinuteClock(active: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return;
    setNow(Date.now());
    const ticker = setInterval(() => setNow(Date.now()), MINUTE_MS);
    return () => clearInterval(ticker);
  }, [active]);
  return now;
}

/**
 * The question before a run longer than the shift is booked, drawn once at the app's root for every screen:
 * book the whole run, book it to the time it really ended, or keep it running. One question at a time; a
 * second one asked meanwhile keeps the timer running (nothing is booked without an answer).
 */
export function LongRunDialog() {
  const [asked, setAsked] = useState<Asked | undefined>(undefined);
  const open = useRef<Asked | undefined>(undefined);
  const nextId = useRef(1);
  const [shownId, setShownId] = useState(0);
  const [presented, setPresented] = useState(0);
  useEffect(
    () =>
      longRunQuestions.attach(
        (question) =>
          new Promise<LongRunAnswer>((resolve) => {
            if (open.current) {
              resolve({ kind: 'keep' });
              return;
            }
            const next: Asked = {
              id: nextId.current++,
              question,
              answer: (answer) => {
                if (open.current !== next) return;
                open.current = undefined;
                setAsked(undefined);
                resolve(answer);
              },
            };
            open.current = next;
            setAsked(next);
            setShownId(next.id);
          }),
      ),
    [],
  );
  return (
    <IonModal
      key={shownId}
      isOpen={asked !== undefined}
      onDidPresent={() => setPresented(shownId)}
      onDidDismiss={(event) => {
        // A tap beside the dialog or the system's back action: nothing is booked.
        if (event.detail.role !== undefined) asked?.answer({ kind: 'keep' });
      }}
      backdropDismiss
      className="kiv-info-dialog kiv-long-run-dialog"
    >
      {asked && <LongRunQuestionView asked={asked} presented={presented === asked.id} />}
    </IonModal>
  );
}

function LongRunQuestionView({ asked, presented }: { asked: Asked; presented: boolean }) {
  const { t } = useTranslation();
  const id = useId();
  const { question, answer } = asked;
  const { activity, startMs, moment } = question;
  const now = useMinuteClock(true);
  const [pickingEnd, setPickingEnd] = useState(false);
  const shift = currentShiftMilliseconds();
  // A likely end to start from: the end of the shift, as a run left running by mistake went on past it (on the
  // minute after it: the picker has no seconds, and the run did last the whole shift).
  const [endText, setEndText] = useState(() =>
    localPickerText(clampEnd(startMs, Math.ceil((startMs + (shift ?? 0)) / MINUTE_MS) * MINUTE_MS, now)),
  );
  const picked = fromLocalPickerText(endText);
  const pickedEnd = picked === undefined ? undefined : clampEnd(startMs, picked, now);
  const ran = formatDuration(now - startMs);

  return (
    <div
      className="kiv-info-dialog__body kiv-long-run"
      role="alertdialog"
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
      // Set once the dialog has moved in; until then the toolkit ignores taps beside it.
      data-presented={presented ? true : undefined}
    >
      <h2 id={`${id}-title`} style={{ color: ThemeColor.dialogTitle }}>
        {t('longRun.title', { duration: ran })}
      </h2>
      <div id={`${id}-message`} className="kiv-confirm-dialog__message" style={{ color: ThemeColor.dialogTitle }}>
        <p>
          <strong>
            {activity.evtCode}-{activity.actAct}
          </strong>{' '}
          {activity.evtDesc}
        </p>
        <p>{t('longRun.started', { start: localMinuteText(startMs) })}</p>
        <p>{t(moment === 'complete' ? 'longRun.questionComplete' : 'longRun.question')}</p>
      </div>
      <div className="kiv-long-run__actions">
        <button type="button" style={{ background: ThemeColor.accent }} onClick={() => answer({ kind: 'book' })}>
          {t('longRun.book', { duration: ran })}
        </button>
        {pickingEnd ? (
          <div className="kiv-long-run__end">
            <label htmlFor={`${id}-end`}>{t('longRun.endLabel')}</label>
            <input
              id={`${id}-end`}
              type="datetime-local"
              step={60}
              min={localPickerText(startMs)}
              max={localPickerText(now)}
              value={endText}
              onChange={(event) => setEndText(event.target.value)}
            />
            <button
              type="button"
              style={{ background: ThemeColor.accent }}
              disabled={pickedEnd === undefined}
              onClick={() => pickedEnd !== undefined && answer({ kind: 'endedAt', endMs: pickedEnd })}
            >
              {pickedEnd === undefined
                ? t('longRun.bookToEnd')
                : t('longRun.bookTo', {
                    duration: formatDuration(pickedEnd - startMs),
                    end: localMinuteText(pickedEnd),
                  })}
            </button>
          </div>
        ) : (
          <button type="button" className="kiv-confirm-dialog__cancel" onClick={() => setPickingEnd(true)}>
            {t('longRun.endedAt')}
          </button>
        )}
        <button type="button" className="kiv-confirm-dialog__cancel" onClick={() => answer({ kind: 'keep' })}>
          {t('longRun.keep')}
        </button>
      </div>
    </div>
  );
}
