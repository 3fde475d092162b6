// Shown in place of a screen that failed to build; the failure goes to the crash reporter and the rest of
// the app (other pages, the navigator) keeps working.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { getCrashReporter } from '../bootstrap/crash_reporter';
import { AppL10n } from '../../l10n/l10n';

interface BoundaryState {
  failed: boolean;
}

export class _ErrorBoundaryWidget extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    getCrashReporter().recordFatal(error, `build error${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div className="error-boundary" role="alert">
          {AppL10n.current.errorOopsSomethingWrong}
        </div>
      );
    }
    return this.props.children;
  }
}
