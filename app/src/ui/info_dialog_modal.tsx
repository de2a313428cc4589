import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';

/**
 * The information dialog's frame: the toolkit's modal, with its backdrop, its moving in and out and the back
 * action. Its own chunk: a screen comes up without the modal's code, which is needed only once there is a dialog.
 */
export function InfoDialogModal({
  onDidPresent,
  onDidDismiss,
  children,
}: {
  onDidPresent: () => void;
  onDidDismiss: () => void;
  children: ReactNode;
}) {
  return (
    <IonModal
      isOpen
      onDidPresent={onDidPresent}
      onDidDismiss={onDidDismiss}
      backdropDismiss
      className="kiv-info-dialog"
    >
      {children}
    </IonModal>
  );
}
