import { Component, type ErrorInfo, type ReactNode } from 'react';
import { launchScreen } from '../../platform/launch-screen.ts';

interface State {
  failed: boolean;
}

/**
 * Keeps a failing screen from taking the whole app down: the error goes to the UI error handler
 * (through the root's `onCaughtError`), the page shows a plain notice, visible even at start-up
 * (the launch screen goes), and the rest of the stack keeps working.
 */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // Reported by the root's error callbacks. A failure before the splash check has run (the
    // splash page itself, or the shell above the pages) would otherwise leave the launch screen
    // over this notice for good.
    void launchScreen.remove();
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div
          role="alert"
          data-testid="page-error"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: '#FFFFFF',
            fontFamily: 'Poppins, sans-serif',
          }}
        >
          Something went wrong
        </div>
      );
    }
    return this.props.children;
  }
}
