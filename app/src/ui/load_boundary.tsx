import { Component, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { errorText } from './pending';

/** The failure in place of a screen: "Error: " and its text, centred. */
export function LoadFailure({ error }: { error: unknown }) {
  const { t } = useTranslation();
  return (
    <div className="kiv-load-failure" role="alert">
      <p>{t('common.error', { text: errorText(error) })}</p>
    </div>
  );
}

interface State {
  error: unknown;
  failed: boolean;
}

/**
 * Catches a screen that could not be loaded or drawn (for example its code chunk did not arrive) and shows
 * "Error: " and the failure in its place, instead of leaving the whole app blank.
 */
export class LoadBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <LoadFailure error={this.state.error} />;
  }
}
