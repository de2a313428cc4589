import { RingSpinner } from './spinner';
import './waiting_view.css';

/** A full page that asks the user to wait while a first load runs. */
export function WaitingView({ title }: { title: string }) {
  return (
    <div className="kiv-waiting-view" aria-busy="true">
      <div className="kiv-app-bar">
        <h1 className="kiv-app-bar__title">{title}</h1>
      </div>
      <div className="kiv-waiting-view__body">
        <RingSpinner />
      </div>
    </div>
  );
}
