import { Component, type ReactNode } from 'react';
import { useGlobal } from '../providers/global/global_scope';
import { NoConnectionBox } from './info_box';
import { retryFailedCode } from './preloadable';
import { LoadFailureBox } from './screen_load';

/**
 * Catches a part of a screen that could not be drawn — above all one whose code had not come in when the
 * connection dropped — and says why in its place, while the rest of the screen stays as it is: the no-connection
 * box off-line, else the failure. "Retry" draws the part again, and so does the connection coming back.
 */
export function RetryBoundary({ children }: { children: ReactNode }) {
  const connected = useGlobal().connectionStatus === 'connected';
  return <RetryOnFailure connected={connected}>{children}</RetryOnFailure>;
}

interface Props {
  connected: boolean;
  children: ReactNode;
}

interface State {
  failure: { error: unknown } | undefined;
}

class RetryOnFailure extends Component<Props, State> {
  override state: State = { failure: undefined };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: { error } };
  }

  override componentDidUpdate(previous: Props) {
    if (this.state.failure && this.props.connected && !previous.connected) this.retry();
  }

  private readonly retry = () => {
    retryFailedCode();
    this.setState({ failure: undefined });
  };

  override render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    if (!this.props.connected) return <NoConnectionBox onRetry={this.retry} />;
    return <LoadFailureBox error={failure.error} onRetry={this.retry} role="status" />;
  }
}
