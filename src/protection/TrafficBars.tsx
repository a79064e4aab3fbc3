// The chart's drawing: a bar per minute, blocked below allowed, on a baseline from the first minute drawn.
import Svg, { G, Rect } from 'react-native-svg';

import { colours, translucent } from '../ui/colours';
import type { TrafficBarsProps } from './trafficChart';

// The drawing's own units: one per minute across, so a bar's place is its minute's slot, and its
// height in layout pixels up. It takes both from its props, so the script a page fetches for it
// shares no module with the screen's.
const BAR_WIDTH = 0.7;
const BASELINE = 1;

function Bars({ bars, rightToLeft, height }: TrafficBarsProps) {
  const minutes = bars.length;
  const highest = Math.max(1, ...bars.map((bar) => (bar ? bar.blocked + bar.allowed : 0)));
  const room = height - BASELINE;
  // Time runs toward the end edge: in a right-to-left layout the newest minute is at the left.
  const xOf = (slot: number) => (rightToLeft ? minutes - 1 - slot : slot) + (1 - BAR_WIDTH) / 2;
  const firstDrawn = bars.findIndex((bar) => bar !== null);
  return (
    <>
      {firstDrawn >= 0 && (
        <Rect
          x={rightToLeft ? 0 : firstDrawn}
          y={height - BASELINE}
          width={minutes - firstDrawn}
          height={BASELINE}
          fill={translucent(colours.textSecondary, '60')}
        />
      )}
      {bars.map((bar, slot) => {
        if (!bar || bar.blocked + bar.allowed === 0) return null;
        const blockedHeight = (bar.blocked / highest) * room;
        const allowedHeight = (bar.allowed / highest) * room;
        const x = xOf(slot);
        return (
          <G key={bar.minute}>
            {bar.blocked > 0 && (
              <Rect
                x={x}
                y={room - blockedHeight}
                width={BAR_WIDTH}
                height={blockedHeight}
                fill={colours.blocked}
              />
            )}
            {bar.allowed > 0 && (
              <Rect
                x={x}
                y={room - blockedHeight - allowedHeight}
                width={BAR_WIDTH}
                height={allowedHeight}
                fill={colours.allowed}
              />
            )}
          </G>
        );
      })}
    </>
  );
}

export function TrafficBars(props: TrafficBarsProps) {
  return (
    <Svg
      width="100%"
      height={props.height}
      viewBox={`0 0 ${props.bars.length} ${props.height}`}
      preserveAspectRatio="none"
    >
      <Bars {...props} />
    </Svg>
  );
}
