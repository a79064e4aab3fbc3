// On a phone, what building the splash or the onboarding throws goes from React's root straight
// to the system's exception handling, past the app's handler of uncaught errors: this boundary
// reports it to the log service first, then lets it go on its way as before. The crash screen
// stays the main frame's alone.
import { Component, type ReactNode } from 'react';

import type { LogService } from '../app/logService';

interface Props {
  children: ReactNode;
  logService: LogService;
}

export class UncaughtErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(thrown: unknown): void {
    void this.props.logService.reportError(thrown, true);
    // Thrown on from here it reaches React's root, and the system, as it did before.
    throw thrown;
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
