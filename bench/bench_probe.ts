/**
 * Counters the UI benchmark reads, switched on only by the query flag
 * `?bench` so that the app itself never pays for them.
 */
interface BenchCounters {
  cardCommits: number;
  pulsePaints: number;
  /** The length of the chart's pulse, set at its start, so that the benchmark measures the whole of it. */
  pulseDurationMs: number;
  /** Commits of each profiled part of the shell, by its id. */
  renders: Record<string, number>;
}

declare global {
  interface Window {
    __tyxBench?: BenchCounters;
  }
}

const enabled = typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('bench');
if (enabled) window.__tyxBench = { cardCommits: 0, pulsePaints: 0, pulseDurationMs: 0, renders: {} };

export const benchProbe = {
  cardCommitted(): void {
    if (enabled && window.__tyxBench) window.__tyxBench.cardCommits += 1;
  },
  pulseStarted(durationMs: number): void {
    if (enabled && window.__tyxBench) window.__tyxBench.pulseDurationMs = durationMs;
  },
  pulsePainted(): void {
    if (enabled && window.__tyxBench) window.__tyxBench.pulsePaints += 1;
  },
  partRendered(id: string): void {
    if (enabled && window.__tyxBench) window.__tyxBench.renders[id] = (window.__tyxBench.renders[id] ?? 0) + 1;
  },
};
