// In a browser the page's own error event brings what React's root gives up on to the app's
// handler of uncaught errors, which reports it: nothing to add here.
import type { ReactNode } from 'react';

import type { LogService } from '../app/logService';

export function UncaughtErrorBoundary({ children }: { children: ReactNode; logService: LogService }) {
  return children;
}
