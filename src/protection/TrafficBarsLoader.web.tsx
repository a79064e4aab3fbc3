// The chart's drawing in a browser: the SVG library comes as a chunk of its own when the logs
// screen first shows the chart, so the page's first script does not carry it. Until it has come,
// an empty box holds the drawing's place. expo's runtime brings the loader of split chunks.
import 'expo';
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { TrafficBarsProps } from './trafficChart';

const Drawing = lazy(() => import('./TrafficBars').then(({ TrafficBars }) => ({ default: TrafficBars })));

export function TrafficBars(props: TrafficBarsProps) {
  return (
    <Suspense fallback={<View style={{ height: props.height }} />}>
      <Drawing {...props} />
    </Suspense>
  );
}
