/**
 * How the app's windows that share one preference store (two tabs, an
 * installed web app beside a tab) hear of each other's writes.
 */
export interface OtherWindows {
  /** Tells the other windows that this one wrote `value` under `key`. */
  announce(key: string, value: string): void;
  /** Calls `listener` for every write of another window under `key`; returns the function that stops it. */
  watch(key: string, listener: (value: string | null) => void): () => void;
}

/**
 * In a browser the store is `localStorage`, whose `storage` event reaches
 * every other window of the origin by itself (never the writing one):
 * nothing to announce. `prefix` is the store's prefix of its keys there.
 */
export class StorageEventWindows implements OtherWindows {
  constructor(private readonly prefix: string) {}

  announce(): void {}

  watch(key: string, listener: (value: string | null) => void): () => void {
    const storageKey = this.prefix + key;
    const onStorage = (event: StorageEvent) => {
      if (event.key === storageKey && event.storageArea === localStorage) listener(event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }
}

/** What one window posts on the channel. */
interface WriteNotice {
  key: string;
  value: string;
}

function isWriteNotice(data: unknown): data is WriteNotice {
  if (typeof data !== 'object' || data === null) return false;
  const notice = data as Partial<WriteNotice>;
  return typeof notice.key === 'string' && typeof notice.value === 'string';
}

/**
 * Where the store is not `localStorage` (SharedPreferences in the Android
 * app), a `BroadcastChannel` carries each write to the other windows of the
 * origin; a channel never hears its own messages. Without one, a window
 * simply hears nothing.
 */
export class ChannelWindows implements OtherWindows {
  private readonly channel: BroadcastChannel | null;

  constructor(name = 'tyx.preferences') {
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : null;
  }

  announce(key: string, value: string): void {
    this.channel?.postMessage({ key, value } satisfies WriteNotice);
  }

  watch(key: string, listener: (value: string | null) => void): () => void {
    const channel = this.channel;
    if (channel === null) return () => undefined;
    const onMessage = (event: MessageEvent<unknown>) => {
      if (isWriteNotice(event.data) && event.data.key === key) listener(event.data.value);
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }

  /** Leaves the channel. */
  close(): void {
    this.channel?.close();
  }
}
