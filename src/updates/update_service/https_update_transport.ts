import type { FileSink } from '../../platform/files.ts';
import type { FetchFunction } from '../../platform/services.ts';
import { UpdateClosedError, UpdateFormatError, UpdateHttpError, UpdateTimeoutError } from './errors.ts';
import { HTTPS_REQUIRED_MESSAGE, PACKAGE_MAX_BYTES } from './nas_release.ts';

export const MANIFEST_TOO_LARGE_MESSAGE = 'Updateinformationen zu groß.';
export const SIZE_MISMATCH_MESSAGE = 'Dateigröße stimmt nicht.';
export const DOWNLOAD_TOO_LARGE_MESSAGE = 'Download größer als angekündigt.';
export const DOWNLOAD_INCOMPLETE_MESSAGE = 'Download unvollständig.';
/** The browser hides a redirect's status behind an opaque answer with status 0. */
export const HIDDEN_REDIRECT_MESSAGE = 'NAS antwortet mit 3xx.';

/** Connecting, TLS included; a NAS waking from standby needs a while. */
export const CONNECT_TIMEOUT_MS = 15_000;
/** Waiting for the response head once the request is sent; the NAS may spin up its disks. */
export const RESPONSE_HEAD_TIMEOUT_MS = 20_000;
/**
 * Everything before the response head, as one budget: fetch gives no event
 * between "connected" and "head received", so the two limits above cannot
 * be timed apart, and their sum is the longest either may rightly take.
 */
export const HEAD_TIMEOUT_MS = CONNECT_TIMEOUT_MS + RESPONSE_HEAD_TIMEOUT_MS;
/** Reading away the body of a refused response. */
export const DRAIN_TIMEOUT_MS = 20_000;
/** Silence allowed between manifest body chunks. */
export const MANIFEST_IDLE_TIMEOUT_MS = 20_000;
/** Silence allowed between package body chunks; larger, as the disk may spin up mid-transfer. */
export const PACKAGE_IDLE_TIMEOUT_MS = 25_000;
/** Largest manifest body; a real one is a few hundred bytes. */
export const MANIFEST_MAX_BYTES = 65_536;

/** Limits of one transport; each defaults to the constant of the same meaning. */
export interface TransportLimits {
  headTimeoutMs: number;
  drainTimeoutMs: number;
  manifestIdleTimeoutMs: number;
  packageIdleTimeoutMs: number;
  manifestMaxBytes: number;
  packageMaxBytes: number;
}

const DEFAULT_TRANSPORT_LIMITS: Readonly<TransportLimits> = {
  headTimeoutMs: HEAD_TIMEOUT_MS,
  drainTimeoutMs: DRAIN_TIMEOUT_MS,
  manifestIdleTimeoutMs: MANIFEST_IDLE_TIMEOUT_MS,
  packageIdleTimeoutMs: PACKAGE_IDLE_TIMEOUT_MS,
  manifestMaxBytes: MANIFEST_MAX_BYTES,
  packageMaxBytes: PACKAGE_MAX_BYTES,
};

export type { FetchFunction };

type BodyReader = ReadableStreamDefaultReader<Uint8Array>;

/** One request in flight: the abort signal its time-outs and `close()` pull. */
class Transfer {
  readonly controller = new AbortController();
  private reason: Error | null = null;

  abort(reason: Error): void {
    if (this.reason !== null) return;
    this.reason = reason;
    this.controller.abort(reason);
  }

  /**
   * `work`, unless the transfer is aborted first or `timeoutMs` passes, which
   * aborts it with a time-out.
   */
  async within<T>(work: Promise<T>, timeoutMs: number): Promise<T> {
    // After an abort the work's own rejection is of no interest.
    work.catch(() => undefined);
    if (this.reason !== null) throw this.reason;
    const signal = this.controller.signal;
    // A fresh promise per step: racing one long-lived promise would keep
    // every step's result, each body chunk, reachable until the end.
    let onAbort = (): void => undefined;
    const aborted = new Promise<never>((_, reject) => {
      onAbort = () => reject(this.reason ?? new UpdateClosedError());
    });
    signal.addEventListener('abort', onAbort, { once: true });
    const timer = setTimeout(() => this.abort(new UpdateTimeoutError(timeoutMs)), timeoutMs);
    try {
      return await Promise.race([work, aborted]);
    } finally {
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
    }
  }
}

/**
 * The update service's only network code: HTTPS GETs answered directly with
 * status 200, bodies streamed under hard size limits. Failures are
 * `UpdateFormatError`, `UpdateHttpError`, `UpdateTimeoutError`,
 * `UpdateClosedError`, or the client's own connection and TLS errors.
 */
export class HttpsUpdateTransport {
  readonly client: FetchFunction;
  private readonly limits: TransportLimits;
  private readonly transfers = new Set<Transfer>();
  private closed = false;

  /** `fetch`: the client, the platform's own in the app (the entry builds it), one trusting a test server in tests. */
  constructor(options: { fetch: FetchFunction; limits?: Partial<TransportLimits> }) {
    this.client = options.fetch;
    this.limits = { ...DEFAULT_TRANSPORT_LIMITS, ...options.limits };
  }

  /** The manifest body as text; malformed UTF-8 throws the decoder's `TypeError`. */
  async manifest(address: URL): Promise<string> {
    return this.run(async (transfer) => {
      const response = await this.get(address, transfer);
      const reader = bodyReader(response);
      const chunks: Uint8Array[] = [];
      let size = 0;
      try {
        for (;;) {
          const { done, value } = await transfer.within(reader.read(), this.limits.manifestIdleTimeoutMs);
          if (done) break;
          chunks.push(value);
          size += value.length;
          if (size > this.limits.manifestMaxBytes) throw new UpdateFormatError(MANIFEST_TOO_LARGE_MESSAGE);
        }
      } catch (error) {
        await cancel(reader);
        throw error;
      }
      // ignoreBOM keeps a byte-order mark in the text: it is not JSON.
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(concat(chunks, size));
    });
  }

  /**
   * Streams the package at `address` into the file that `openFile` opens,
   * completing once exactly `expectedBytes` arrived. `onProgress` receives
   * the received fraction whenever its whole percentage changes. The file is
   * never deleted here; it is not opened at all if the announced length is
   * wrong.
   */
  async download(
    address: URL,
    openFile: () => Promise<FileSink>,
    expectedBytes: number,
    onProgress: (fraction: number) => void,
  ): Promise<void> {
    await this.run(async (transfer) => {
      const response = await this.get(address, transfer);
      const reader = bodyReader(response);
      const announced = response.headers.get('content-length');
      if (announced !== null && !(/^[0-9]+$/.test(announced) && Number(announced) === expectedBytes)) {
        await cancel(reader);
        throw new UpdateFormatError(SIZE_MISMATCH_MESSAGE);
      }

      let sink: FileSink;
      try {
        sink = await openFile();
      } catch (error) {
        await cancel(reader);
        throw error;
      }
      let received = 0;
      let lastPercent = -1;
      try {
        for (;;) {
          const { done, value } = await transfer.within(reader.read(), this.limits.packageIdleTimeoutMs);
          if (done) break;
          received += value.length;
          if (received > expectedBytes || received > this.limits.packageMaxBytes) {
            throw new UpdateFormatError(DOWNLOAD_TOO_LARGE_MESSAGE);
          }
          await sink.write(value);
          const percent = Math.floor((received * 100) / expectedBytes);
          if (percent !== lastPercent) {
            onProgress(received / expectedBytes);
            lastPercent = percent;
          }
        }
        await sink.flush();
      } catch (error) {
        await cancel(reader);
        await sink.close().catch(() => undefined);
        throw error;
      }
      await sink.close();
      if (received !== expectedBytes) throw new UpdateFormatError(DOWNLOAD_INCOMPLETE_MESSAGE);
    });
  }

  /** Aborts every transfer in flight; later requests fail with `UpdateClosedError`. */
  close(): void {
    this.closed = true;
    for (const transfer of this.transfers) transfer.abort(new UpdateClosedError());
  }

  private async run<T>(work: (transfer: Transfer) => Promise<T>): Promise<T> {
    if (this.closed) throw new UpdateClosedError();
    const transfer = new Transfer();
    this.transfers.add(transfer);
    try {
      return await work(transfer);
    } catch (error) {
      // Whatever failed, the connection must not linger.
      transfer.abort(error instanceof Error ? error : new Error(String(error)));
      throw error;
    } finally {
      this.transfers.delete(transfer);
    }
  }

  /** One GET; completes with a 200 response whose body is still unread. */
  private async get(address: URL, transfer: Transfer): Promise<Response> {
    if (address.protocol !== 'https:') throw new UpdateFormatError(HTTPS_REQUIRED_MESSAGE);
    const response = await transfer.within(
      this.client(address.href, {
        method: 'GET',
        redirect: 'manual',
        headers: { 'cache-control': 'no-cache' },
        signal: transfer.controller.signal,
      }),
      this.limits.headTimeoutMs,
    );
    if (response.status === 200) return response;
    if (response.type === 'opaqueredirect') throw new UpdateHttpError(0, HIDDEN_REDIRECT_MESSAGE);
    await transfer.within(drain(response), this.limits.drainTimeoutMs);
    throw new UpdateHttpError(response.status, `NAS antwortet mit ${response.status}.`);
  }
}

function bodyReader(response: Response): BodyReader {
  if (response.body === null) {
    // A 200 without a body is an empty body.
    return new ReadableStream<Uint8Array>({ start: (c) => c.close() }).getReader();
  }
  return response.body.getReader();
}

async function drain(response: Response): Promise<void> {
  if (response.body === null) return;
  const reader = response.body.getReader();
  for (;;) {
    const { done } = await reader.read();
    if (done) return;
  }
}

async function cancel(reader: BodyReader): Promise<void> {
  await reader.cancel().catch(() => undefined);
}

function concat(chunks: readonly Uint8Array[], size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
