import { Component, type ErrorInfo, type ReactNode } from 'react';

interface State {
  failed: boolean;
}

/**
 * Keeps a failing screen from taking the whole app down: the error goes to the UI error handler
 * (through the root's `onCaughtError`), the page shows a plain notice, and the rest of the stack
 * keeps working.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported by the root's error callbacks.
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div role="alert" data-testid="page-error" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#FFFFFF', fontFamily: 'Poppins, sans-serif' }}>
          Something went wrong
        </div>
      );
    }
    return this.props.children;
  }
}
