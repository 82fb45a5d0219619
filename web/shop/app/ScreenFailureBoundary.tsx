import { Component, type ReactNode } from 'react';
import { translate } from '../messages/catalogue';
import { RetryNotice } from '../ui/RetryNotice';

interface ScreenFailureBoundaryProps {
  children: ReactNode;
  /** The path shown: moving to another one clears the failure. */
  path: string;
  /** Starts the page afresh; a screen whose code failed to load stays failed until then. */
  reload?: () => void;
}

/**
 * A screen that cannot be drawn (most often its code could not be fetched while offline) shows a
 * failure the customer can retry, instead of a blank page. Moving to another path starts again.
 */
export class ScreenFailureBoundary extends Component<ScreenFailureBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static override getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidUpdate(previous: ScreenFailureBoundaryProps) {
    if (this.state.failed && previous.path !== this.props.path) this.setState({ failed: false });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const reload = this.props.reload ?? (() => window.location.reload());
    const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
    return (
      <main className="page-center">
        <RetryNotice
          message={offline ? translate('common.noConnection') : translate('common.error')}
          onRetry={reload}
        />
      </main>
    );
  }
}
