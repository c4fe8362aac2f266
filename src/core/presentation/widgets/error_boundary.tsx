/*
 * Catches errors thrown while its children render. React first calls the static method, which
 * switches the state to the fallback, then `componentDidCatch`, which reports the error; the
 * fallback receives `reset` to render the children again.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { handleUncaughtError } from '../startup/uncaught_error_handler';

interface Props {
  fallback: (reset: () => void) => ReactNode;
  children?: ReactNode;
}

/** Records a render error with the uncaught-error handler and shows a usable fallback instead. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    handleUncaughtError(error, info.componentStack ?? null);
  }

  /**
   * An arrow field keeps `this` bound when the fallback hands it straight to a click handler.
   */
  reset = (): void => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}
