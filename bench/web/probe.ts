// What the benchmarks leave in the page before its scripts run: a long-task log, the moment the
// measured screen can first be shown, and a frame recorder.
// The functions handed to the page name no inner function: the TypeScript runner wraps a named
// one in a helper of its own (__name), which the page does not have.

export interface LongTask {
  start: number;
  duration: number;
}

export interface Probe {
  longTasks: LongTask[];
  /** performance.now() at the first frame after the screen's root element appeared. */
  screenAt: number | null;
  /** Intervals between animation frames over the gap limit, while recording. */
  frameGaps: number[];
  recording: boolean;
}

declare global {
  interface Window {
    quorvelBench?: Probe;
  }
}

export const FRAME_GAP_MS = 50;

/** Runs in the page as an init script; `screen` is the selector of the measured screen's root. */
export function installProbe(screen: string | null): void {
  const probe: Probe = { longTasks: [], screenAt: null, frameGaps: [], recording: false };
  window.quorvelBench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  if (screen === null) return;
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || document.querySelector(screen) === null) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      probe.screenAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Starts the frame recorder; answers the page's clock at the start. */
export function startFrames(gapMs: number): number {
  const probe = window.quorvelBench;
  const start = performance.now();
  if (!probe) return start;
  probe.frameGaps = [];
  probe.recording = true;
  let last = start;
  const recorder = {} as { tick: FrameRequestCallback };
  recorder.tick = (now) => {
    if (!probe.recording) return;
    if (now - last > gapMs) probe.frameGaps.push(now - last);
    last = now;
    requestAnimationFrame(recorder.tick);
  };
  requestAnimationFrame(recorder.tick);
  return start;
}

/** Stops the recorder; answers the whole probe. */
export function stopFrames(): Probe | undefined {
  const probe = window.quorvelBench;
  if (probe) probe.recording = false;
  return probe;
}

/** The long tasks that began at or after `from` and before `to`. */
export const tasksBetween = (probe: Probe, from: number, to: number): LongTask[] =>
  probe.longTasks.filter((task) => task.start >= from && task.start < to);

export const largest = (tasks: readonly LongTask[]): number =>
  Math.max(0, ...tasks.map((task) => task.duration));

export const total = (tasks: readonly LongTask[]): number =>
  tasks.reduce((sum, task) => sum + task.duration, 0);
