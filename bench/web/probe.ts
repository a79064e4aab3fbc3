// What the benchmarks leave in the page before its scripts run: a long-task log, the moment the
// measured screen is first painted, the taps, and a frame recorder.
// The functions handed to the page name no inner function: the TypeScript runner wraps a named
// one in a helper of its own (__name), which the page does not have.

export interface LongTask {
  start: number;
  duration: number;
}

export interface Probe {
  longTasks: LongTask[];
  /**
   * performance.now() at the first frame after the one that painted the target's element: the
   * same moment for the app and for the blank template, taken by the same code.
   */
  paintedAt: number | null;
  /** The time stamps of every press the page received (pointerdown, in the page's clock). */
  taps: number[];
  /** Intervals between animation frames over the gap limit, while recording. */
  frameGaps: number[];
  /** Frames seen while recording. */
  frames: number;
  recording: boolean;
  /** Connections the simulated phone delivered while counting. */
  connections: number;
}

declare global {
  interface Window {
    quorvelBench?: Probe;
  }
}

export const FRAME_GAP_MS = 50;

/**
 * Runs in the page as an init script. `target` is the selector of the element whose first paint
 * ends start-up (the app's dashboard, the template's text); null leaves the mark unset.
 */
export function installProbe(target: string | null): void {
  const probe: Probe = {
    longTasks: [],
    paintedAt: null,
    taps: [],
    frameGaps: [],
    frames: 0,
    recording: false,
    connections: 0,
  };
  window.quorvelBench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Capture phase on the window: the press is stamped before any handler of the page runs.
  window.addEventListener('pointerdown', (event) => probe.taps.push(event.timeStamp), true);
  if (target === null) return;
  let seen = false;
  const observer = new MutationObserver(() => {
    if (seen || document.querySelector(target) === null) return;
    seen = true;
    observer.disconnect();
    // The frame after this callback paints the element; the one after that starts once it has.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        probe.paintedAt = performance.now();
      }),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Waits in the page until an element matching `selector` has been painted; answers the page's
 * clock at the first frame after that paint, as the start-up mark is taken.
 */
export function paintOf(selector: string): Promise<number> {
  return new Promise((resolve) => {
    const after = {} as { paint: () => void };
    after.paint = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    if (document.querySelector(selector) !== null) {
      after.paint();
      return;
    }
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      after.paint();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** Starts the frame recorder and the connection counter; answers the page's clock at the start. */
export function startFrames(gapMs: number): number {
  const probe = window.quorvelBench;
  const start = performance.now();
  if (!probe) return start;
  probe.frameGaps = [];
  probe.frames = 0;
  probe.connections = 0;
  probe.recording = true;
  const device = window.quorvelDevice;
  if (device) {
    const subscription = device.listen('TrafficLog', (body) => {
      if (!probe.recording) {
        subscription.remove();
        return;
      }
      const records =
        typeof body === 'object' && body !== null ? (body as { records?: unknown }).records : null;
      probe.connections += Array.isArray(records) ? records.length : 1;
    });
  }
  let last = start;
  const recorder = {} as { tick: FrameRequestCallback };
  recorder.tick = (now) => {
    if (!probe.recording) return;
    probe.frames += 1;
    if (now - last > gapMs) probe.frameGaps.push(now - last);
    last = now;
    requestAnimationFrame(recorder.tick);
  };
  requestAnimationFrame(recorder.tick);
  return start;
}

/** Stops the recorder and the counter; answers the whole probe and the page's clock at the stop. */
export function stopFrames(): { probe: Probe; at: number } | undefined {
  const probe = window.quorvelBench;
  if (!probe) return undefined;
  probe.recording = false;
  return { probe, at: performance.now() };
}

/** The long tasks that began at or after `from` and before `to`. */
export const tasksBetween = (probe: Probe, from: number, to: number): LongTask[] =>
  probe.longTasks.filter((task) => task.start >= from && task.start < to);

/**
 * The long tasks of a window that opens with a press: the task that handled the press counts even
 * when it began a moment before the press's stamp, but the test driver's own work before it (which
 * ends before the press is dispatched) does not.
 */
export const tasksFromTap = (probe: Probe, tapAt: number, to: number): LongTask[] =>
  probe.longTasks.filter((task) => task.start + task.duration > tapAt && task.start < to);

export const largest = (tasks: readonly LongTask[]): number =>
  Math.max(0, ...tasks.map((task) => task.duration));

export const total = (tasks: readonly LongTask[]): number =>
  tasks.reduce((sum, task) => sum + task.duration, 0);
