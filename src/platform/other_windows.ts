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

/** What one window posts on a channel of notices. */
interface ChangeNotice {
  changedBy: string;
}

function isChangeNotice(data: unknown): data is ChangeNotice {
  return typeof data === 'object' && data !== null && typeof (data as Partial<ChangeNotice>).changedBy === 'string';
}

/**
 * Notices that something a window stores beside the preferences changed
 * (the import database), on a `BroadcastChannel` named `name`, for the other
 * windows of the origin. A channel is open only while a window listens, and
 * for the moment of each notice, so that a window that only writes holds
 * none open. A window does not hear its own notices. Without
 * `BroadcastChannel`, nothing is sent or heard.
 */
export class ChannelNotices {
  /** Tells this window's notices from the others' on the channel. */
  private readonly sender = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;

  constructor(private readonly name: string) {}

  /** Tells the other windows that this one changed what it stores. */
  announce(): void {
    if (typeof BroadcastChannel !== 'function') return;
    const channel = new BroadcastChannel(this.name);
    channel.postMessage({ changedBy: this.sender } satisfies ChangeNotice);
    channel.close();
  }

  /** Calls `listener` for every notice of another window; returns the function that stops it. */
  watch(listener: () => void): () => void {
    if (typeof BroadcastChannel !== 'function') return () => undefined;
    const channel = new BroadcastChannel(this.name);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      if (isChangeNotice(event.data) && event.data.changedBy !== this.sender) listener();
    };
    return () => channel.close();
  }
}
