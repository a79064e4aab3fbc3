// The chart's drawing on phones and in tests: part of the bundle.
export { TrafficBars } from './TrafficBars';
