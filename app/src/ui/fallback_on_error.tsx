import { Component, type ReactNode } from 'react';

/**
 * Draws `fallback` in place of its children once they failed to draw, above all when their code could not come
 * in: for parts that have a plainer way to do their job, or none that the rest of the app depends on.
 */
export class FallbackOnError extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
