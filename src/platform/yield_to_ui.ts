/**
 * Lets the UI thread paint and answer input between two slices of work: a
 * message through a channel runs before timers clamped to 4 ms, so long
 * work in slices loses little time. Here, below both, so that the data
 * layer's sliced work and the screens share one implementation; the screens
 * take it through `ui/scheduling.ts`.
 */
export function yieldToUi(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
