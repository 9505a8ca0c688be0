import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reloadPage } from '../../core/platform/reload_page';
import { isChunkLoadError, retryFailedChunks } from './retryable_lazy';
import { ErrorView } from './states';

interface ErrorBoundaryProps {
  readonly children: ReactNode;
  /** Stretch the error view over the space the content had (a whole screen). */
  readonly fill?: boolean;
  /** Draws the error view inside a frame of its own (a sheet's). */
  readonly frame?: (errorView: ReactNode) => ReactNode;
  /** The content drawn; a new value draws it again after a failure (a new body, say). */
  readonly resetKey?: unknown;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  readonly error: unknown;
}

/**
 * Draws the error view with retry in place of a part that failed to draw (bad content, or a chunk
 * of script that did not load), so that the rest of the app stays. Retry draws the part again and
 * first loads again any chunk that failed.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { failed: true, error };
  }

  override componentDidUpdate(previous: ErrorBoundaryProps): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.setState({ failed: false, error: null });
  }

  private readonly retry = () => {
    const reset = retryFailedChunks();
    // A screen's own chunk is loaded by the router, which keeps a failed load for the rest of the
    // page's life: only loading the page again (at the same address) fetches it.
    if (reset === 0 && this.props.fill && isChunkLoadError(this.state.error) && reloadPage()) return;
    this.setState({ failed: false, error: null });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    const view = <ErrorView error={this.state.error} onRetry={this.retry} />;
    if (this.props.frame) return this.props.frame(view);
    return this.props.fill ? <View style={styles.fill}>{view}</View> : view;
  }
}

/** Each screen of a navigator inside its own boundary: the `screenLayout` of a stack. */
export function screenBoundary({ children }: { children: ReactNode }) {
  return <ErrorBoundary fill>{children}</ErrorBoundary>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
