/**
 * Counters the UI benchmark reads, switched on only by the query flag
 * `?bench` so that the app itself never pays for them.
 */
interface BenchCounters {
  cardCommits: number;
  pulsePaints: number;
  /** Commits of each profiled part of the shell, by its id. */
  renders: Record<string, number>;
}

declare global {
  interface Window {
    __tyxBench?: BenchCounters;
  }
}

const enabled = typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('bench');
if (enabled) window.__tyxBench = { cardCommits: 0, pulsePaints: 0, renders: {} };

export const benchProbe = {
  cardCommitted(): void {
    if (enabled && window.__tyxBench) window.__tyxBench.cardCommits += 1;
  },
  pulsePainted(): void {
    if (enabled && window.__tyxBench) window.__tyxBench.pulsePaints += 1;
  },
  partRendered(id: string): void {
    if (enabled && window.__tyxBench) window.__tyxBench.renders[id] = (window.__tyxBench.renders[id] ?? 0) + 1;
  },
};
