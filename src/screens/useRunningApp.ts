// The app a view runs: started while the view is shown, torn down when it goes away.
import { useEffect, useRef, useState } from 'react';

import type { App } from '../ui/AppProvider';

/**
 * React may run the start effect's cleanup and then the effect again on a view that stays (the
 * StrictMode check in development, Fast Refresh). A torn-down app never runs again, for its late
 * work is shut out of the model and the platform for good: the view then takes a fresh app from
 * `create`, the one given at its first drawing, and starts that one.
 */
export function useRunningApp(create: () => App): App {
  const [factory] = useState(() => create);
  const [app, setApp] = useState(factory);
  const tornDown = useRef<App | null>(null);
  useEffect(() => {
    if (tornDown.current === app) {
      setApp(factory());
      return undefined;
    }
    const teardown = app.start();
    return () => {
      tornDown.current = app;
      teardown();
    };
  }, [app, factory]);
  return app;
}
