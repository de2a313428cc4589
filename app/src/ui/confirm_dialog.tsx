import { IonModal } from '@ionic/react';
import { useId, useState, type ReactNode } from 'react';
import { ThemeColor } from '../theme/theme_colors';
import './notices.css';

export interface ConfirmDialogProps {
  isOpen: boolean;
  title: string;
  /** What the action will do, in the screen's own words. */
  children: ReactNode;
  confirmText: string;
  cancelText: string;
  /** The confirming button's fill; the accent colour unless given. */
  confirmColor?: string;
  onConfirm: () => void;
  /** Also on a tap beside the dialog and on the system's back action. */
  onCancel: () => void;
}

/** A question before an action that cannot be taken back: the action's button and a way out that does nothing. */
export function ConfirmDialog({
  isOpen,
  title,
  children,
  confirmText,
  cancelText,
  confirmColor = ThemeColor.accent,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const id = useId();
  const [presented, setPresented] = useState(false);
  // The toolkit's dialog is made the first time the question is asked, and kept from then on (so that it can move
  // away): made with its screen, it started in the screen's first commit (10–15 ms on a slow phone) for a question
  // seldom asked.
  const [asked, setAsked] = useState(isOpen);
  if (isOpen && !asked) setAsked(true);
  if (!asked) return null;
  return (
    <IonModal
      isOpen={isOpen}
      onDidPresent={() => setPresented(true)}
      onDidDismiss={(event) => {
        setPresented(false);
        // The toolkit names a dismissal it made itself (a tap beside the dialog); one that follows an answer
        // (the dialog closed by `isOpen`) has no role, even when it ends after the next question opened.
        if (event.detail.role !== undefined) onCancel();
      }}
      backdropDismiss
      className="kiv-info-dialog kiv-confirm-dialog"
    >
      {isOpen && (
        <div
          className="kiv-info-dialog__body"
          role="alertdialog"
          aria-labelledby={`${id}-title`}
          aria-describedby={`${id}-message`}
          // Set once the dialog has moved in; until then the toolkit ignores taps beside it.
          data-presented={presented ? true : undefined}
        >
          <h2 id={`${id}-title`} style={{ color: ThemeColor.dialogTitle }}>
            {title}
          </h2>
          <div id={`${id}-message`} className="kiv-confirm-dialog__message" style={{ color: ThemeColor.dialogTitle }}>
            {children}
          </div>
          <div className="kiv-confirm-dialog__actions">
            <button type="button" className="kiv-confirm-dialog__cancel" onClick={onCancel}>
              {cancelText}
            </button>
            <button type="button" style={{ background: confirmColor }} onClick={onConfirm}>
              {confirmText}
            </button>
          </div>
        </div>
      )}
    </IonModal>
  );
}
