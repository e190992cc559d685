/*
 * Runs the real transport against a local HTTPS server and real files, so that sockets, stream
 * chunks and aborts behave as they do in use. A test sets `server.handler` to script the peer,
 * calls `manifest` or `download`, and then compares the outcome with what the server saw and what
 * reached the disk. Server and directory are shared variables that are renewed before each test,
 * which lets tests compare whole request lists. Where the order of file operations matters,
 * `recordingFile` logs it. Several handlers deliberately never finish their answer, so the
 * transport itself has to end the transfer.
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileSink } from '../../platform/files.ts';
import { NodeFiles } from '../../platform/files_node.ts';
import { HttpsTestServer } from '../testing/https_test_server.ts';
import { UpdateClosedError, UpdateError, UpdateFormatError, UpdateHttpError, UpdateTimeoutError } from './errors.ts';
import { HttpsUpdateTransport, type TransportLimits } from './https_update_transport.ts';

// Short but generous limits: the stalled peers below must trip them, a busy
// machine must not.
const SHORT_IDLE: Partial<TransportLimits> = { manifestIdleTimeoutMs: 400, packageIdleTimeoutMs: 400 };
/**
 * Kept apart from the idle limits so that a quick time-out can be pinned on one limit: with this
 * set, the body limits stay at their defaults of 20 and 25 s.
 */
const SHORT_HEAD: Partial<TransportLimits> = { headTimeoutMs: 500 };

let server: HttpsTestServer;
let directory: string;
const files = new NodeFiles();

beforeEach(async () => {
  server = await HttpsTestServer.start();
  directory = await mkdtemp(join(tmpdir(), 'tyx-transport-'));
});

afterEach(async () => {
  await server.close();
  await rm(directory, { recursive: true, force: true });
});

/**
 * `server.fetch` is what makes the test certificate acceptable. The limits are merged over the
 * defaults, so a test names only those it changes.
 */
function transport(limits: Partial<TransportLimits> = {}): HttpsUpdateTransport {
  return new HttpsUpdateTransport({ fetch: server.fetch, limits });
}

/** A sink over a real file that records what the transport did with it. */
function recordingFile(path: string): { open: () => Promise<FileSink>; events: string[] } {
  // An entry is added before the real operation starts, so it records the call and its order, not
  // its success.
  const events: string[] = [];
  return {
    events,
    open: async () => {
      events.push('open');
      const sink = await files.openWrite(path);
      return {
        write: (chunk) => {
          events.push(`write ${chunk.length}`);
          return sink.write(chunk);
        },
        flush: () => {
          events.push('flush');
          return sink.flush();
        },
        close: () => {
          events.push('close');
          return sink.close();
        },
      };
    },
  };
}

/**
 * Hands back the error itself, so a test can check class and message from a single request.
 */
async function rejection(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Outside the `try`, as the `catch` above would otherwise return this error as if it were the
  // expected one.
  throw new Error('expected a rejection');
}

describe('HttpsUpdateTransport.manifest', () => {
  it('returns the body as text and asks caches to revalidate', async () => {
    server.handler = (_, response) => response.writeHead(200).end('{"packageId":"ä"}');
    await expect(transport().manifest(server.url('/u/latest.json'))).resolves.toBe('{"packageId":"ä"}');
    expect(server.requests).toEqual(['/u/latest.json']);
    expect(server.headers[0]?.['cache-control']).toBe('no-cache');
  });

  it('does not follow a redirect and names its status', async () => {
    // The target would answer 200, so a transport that followed the redirect would resolve and
    // fail the test. The visible 301 also shows that this client does not hide the status; a
    // hidden one would read "3xx".
    server.handler = (request, response) => {
      if (request.url === '/latest.json') response.writeHead(301, { location: '/elsewhere/latest.json' }).end('moved');
      else response.writeHead(200).end('{}');
    };
    const error = await rejection(transport().manifest(server.url('/latest.json')));
    expect(error).toBeInstanceOf(UpdateHttpError);
    expect(error.message).toBe('NAS antwortet mit 301.');
    expect(server.requests).toEqual(['/latest.json']);
  });

  it('reads away the whole body of a refused answer before it fails', async () => {
    // Far more than socket buffers hold: the server finishes only if the client reads.
    const body = randomBytes(16 * 1024 * 1024);
    let finished = false;
    server.handler = (_, response) => {
      // `finish` fires once the last of the 16 MiB has been handed to the operating system. A
      // transport that threw on seeing the status would leave `finished` false.
      response.on('finish', () => (finished = true));
      response.writeHead(404, { 'content-length': body.length }).end(body);
    };
    const error = await rejection(transport().manifest(server.url('/latest.json')));
    expect(error.message).toBe('NAS antwortet mit 404.');
    expect(finished).toBe(true);
  });

  it('accepts 65536 bytes and refuses one more, counting the bytes that arrive', async () => {
    for (const [size, expected] of [
      [65_536, null],
      [65_537, 'Updateinformationen zu groß.'],
    ] as const) {
      server.handler = (_, response) => {
        // No announced length: only the bytes received may count.
        response.writeHead(200);
        // Two parts, 40000 and then 25536 or 25537 bytes, each below the limit alone. Only a
        // running sum can tell 65536 from 65537.
        response.write('x'.repeat(40_000));
        setTimeout(() => response.end('x'.repeat(size - 40_000)), 20);
      };
      const outcome = await transport()
        .manifest(server.url('/latest.json'))
        .then((text) => text.length, (error: Error) => error);
      if (expected === null) expect(outcome).toBe(size);
      else {
        expect(outcome).toBeInstanceOf(UpdateFormatError);
        expect((outcome as Error).message).toBe(expected);
      }
    }
  });

  it('rejects malformed UTF-8 instead of replacing it', async () => {
    // 0xc3 opens a two-byte sequence, but 0x28 is no continuation byte. A lenient decoder would
    // put a replacement character there; the fatal one throws a `TypeError`, which is no
    // `UpdateError`.
    server.handler = (_, response) => response.writeHead(200).end(Buffer.from([0x7b, 0xc3, 0x28, 0x7d]));
    const error = await rejection(transport().manifest(server.url('/latest.json')));
    expect(error).toBeInstanceOf(TypeError);
  });

  it('gives up on a body that stalls, and on a head that never comes', async () => {
    server.handler = (request, response) => {
      // Here the head arrives in time and one chunk follows, so the head limit is already met and
      // only the idle limit between chunks can end the read.
      if (request.url === '/stall-body') {
        response.writeHead(200);
        response.write('{"packageId":');
      }
      // "/stall-head": no answer at all.
    };
    for (const [path, limits] of [
      ['/stall-body', SHORT_IDLE],
      ['/stall-head', SHORT_HEAD],
    ] as const) {
      const error = await rejection(transport(limits).manifest(server.url(path)));
      expect(error, path).toBeInstanceOf(UpdateTimeoutError);
    }
  });

  it('gives a NAS that accepts and never answers 35 s in all before the head, connection and head limits together', async () => {
    server.handler = () => undefined;
    // Only the transport's timers are faked; the connection runs for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let outcome: unknown = 'pending';
      const asked = transport().manifest(server.url('/silent')).then(
        () => (outcome = 'answered'),
        (error: unknown) => (outcome = error),
      );
      // Polls real network events while `setTimeout` is faked: `setImmediate` and `Date` are not
      // in the `toFake` list and keep running. Each wait may take up to 20 s of real time, hence
      // the long limit of this test.
      const settle = async (done: () => boolean) => {
        for (const started = Date.now(); !done() && Date.now() - started < 20_000; ) {
          await new Promise((resolve) => setImmediate(resolve));
        }
      };
      // The request must have reached the server before the clock moves; otherwise the test would
      // not show that the budget still runs after the connection stands.
      await settle(() => server.requests.includes('/silent'));
      expect(server.requests).toContain('/silent');
      // 15000 + 20000 = 35000 ms, so the transfer must still be pending at 34999 and fail with the
      // next millisecond.
      await vi.advanceTimersByTimeAsync(34_999);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      await settle(() => outcome !== 'pending');
      expect(outcome).toBeInstanceOf(UpdateTimeoutError);
      await asked;
    } finally {
      vi.useRealTimers();
    }
  }, 60_000);

  it('refuses an http address without any connection', async () => {
    const address = server.url('/latest.json');
    address.protocol = 'http:';
    const error = await rejection(transport().manifest(address));
    expect(error).toBeInstanceOf(UpdateFormatError);
    expect(error.message).toBe('HTTPS erforderlich.');
    // Counting requests would not be enough: plain HTTP sent to a TLS port never becomes a
    // request, yet it would open a connection.
    expect(server.connections).toBe(0);
  });

  it('fails against a certificate the platform does not trust', async () => {
    server.handler = (_, response) => response.writeHead(200).end('{}');
    // The platform's plain `fetch` does not know the test certificate. The handshake fails before
    // any request is sent, and the client's own error comes through unwrapped.
    const plain = new HttpsUpdateTransport({ fetch: (input, init) => fetch(input, init) });
    const error = await rejection(plain.manifest(server.url('/latest.json')));
    expect(error).not.toBeInstanceOf(UpdateError);
    expect(server.requests).toEqual([]);
  });
});

describe('HttpsUpdateTransport.download', () => {
  const data = randomBytes(30);

  it('streams the package into the file and reports progress', async () => {
    server.handler = (_, response) => response.writeHead(200, { 'content-length': data.length }).end(data);
    const path = join(directory, 'p.partial');
    const progress: number[] = [];
    await transport().download(server.url('/p.apk'), () => files.openWrite(path), data.length, (f) => progress.push(f));
    expect(await readFile(path)).toEqual(data);
    // One chunk: one call, with the whole.
    expect(progress).toEqual([1]);
  });

  it('reports at most one progress call per whole percent', async () => {
    const big = randomBytes(1000 * 1000);
    const progress: number[] = [];
    const path = join(directory, 'big.partial');
    const file = recordingFile(path);
    const written = () => file.events.filter((e) => e.startsWith('write')).length;
    server.handler = (_, response) => {
      response.writeHead(200, { 'content-length': big.length });
      let sent = 0;
      // Each chunk goes out only once the previous one reached the file, so
      // the client sees a thousand chunks however busy the machine is.
      const next = (): void => {
        // `written()` lags behind `sent` until the client has passed the last chunk to its sink.
        // `setImmediate` yields in between, as client and server share one event loop.
        if (written() < sent) return void setImmediate(next);
        if (sent === 1000) return void response.end();
        response.write(big.subarray(sent * 1000, (sent + 1) * 1000));
        sent += 1;
        setImmediate(next);
      };
      next();
    };
    await transport().download(server.url('/p.apk'), file.open, big.length, (f) => progress.push(f));
    // Whole percentages run from 0 to 100, which makes 101 values. With no more writes than that,
    // the limit on progress calls would prove nothing.
    expect(file.events.filter((e) => e.startsWith('write')).length).toBeGreaterThan(101);
    expect(progress.length).toBeLessThanOrEqual(101);
    expect(progress.at(-1)).toBe(1);
    // Rounds back to the exact byte count before taking the percentage, as a fraction may fall
    // just short: 0.29 * 100 gives 28.999999999999996, which floors to 28.
    const percents = progress.map((f) => Math.floor((Math.round(f * big.length) * 100) / big.length));
    expect(new Set(percents).size).toBe(progress.length);
    // equals(), not toEqual(): a deep comparison of a megabyte takes seconds.
    expect((await readFile(path)).equals(big)).toBe(true);
  });

  it('refuses an announced length that differs before the file is opened', async () => {
    // One too many, one too few, and zero, which must count as a wrong announcement and not as a
    // missing one.
    for (const announced of [data.length + 1, data.length - 1, 0]) {
      server.handler = (_, response) => {
        response.writeHead(200, { 'content-length': announced });
        response.end(data.subarray(0, announced));
      };
      const path = join(directory, `announced-${announced}.partial`);
      const file = recordingFile(path);
      const error = await rejection(transport().download(server.url('/p.apk'), file.open, data.length, () => {}));
      expect(error.message, String(announced)).toBe('Dateigröße stimmt nicht.');
      expect(file.events).toEqual([]);
      expect(await files.exists(path)).toBe(false);
    }
  });

  it('stops at the chunk that overflows: earlier chunks are on disk, that one is not', async () => {
    // Lock-step: the server sends the next chunk once the client reported the last.
    const chunks = [data.subarray(0, 10), data.subarray(10, 20), data.subarray(20, 30), Buffer.from('!')];
    // Replaced by the handler once the request arrives. The progress callback then calls it, which
    // works because 10, 20 and 30 of 30 bytes are 33, 66 and 100 percent: each chunk changes the
    // percentage and so releases the next.
    let sendNext = (): void => {};
    server.handler = (_, response) => {
      response.writeHead(200); // chunked, no announced length
      let index = 0;
      sendNext = () => {
        const chunk = chunks[index++];
        if (chunk !== undefined) response.write(chunk);
      };
      sendNext();
    };
    const path = join(directory, 'overflow.partial');
    const file = recordingFile(path);
    const error = await rejection(transport().download(server.url('/p.apk'), file.open, 30, () => sendNext()));
    expect(error).toBeInstanceOf(UpdateFormatError);
    expect(error.message).toBe('Download größer als angekündigt.');
    expect(await readFile(path)).toEqual(data);
    // The fourth chunk brings the count to 31 and is refused before its write. The error also
    // skips the flush, but not the close.
    expect(file.events).toEqual(['open', 'write 10', 'write 10', 'write 10', 'close']);
  });

  it('applies the absolute package limit whatever the manifest announced', async () => {
    // 60 bytes stay below the expected 100, so only the absolute limit of 50 can refuse them.
    server.handler = (_, response) => response.writeHead(200).end(randomBytes(60));
    const file = recordingFile(join(directory, 'limit.partial'));
    const error = await rejection(
      transport({ packageMaxBytes: 50 }).download(server.url('/p.apk'), file.open, 100, () => {}),
    );
    expect(error.message).toBe('Download größer als angekündigt.');
    expect(file.events.at(-1)).toBe('close');
  });

  it('fails a body that ends early, after the file was flushed and closed', async () => {
    // Without an announced length the response ends properly after 20 bytes. The stream reports no
    // error, and only the final comparison with 30 notices the gap.
    server.handler = (_, response) => {
      response.writeHead(200);
      response.end(data.subarray(0, 20));
    };
    const path = join(directory, 'short.partial');
    const file = recordingFile(path);
    const error = await rejection(transport().download(server.url('/p.apk'), file.open, 30, () => {}));
    expect(error.message).toBe('Download unvollständig.');
    expect(file.events.slice(-2)).toEqual(['flush', 'close']);
    expect(await readFile(path)).toEqual(data.subarray(0, 20));
  });

  it('closes the file when the connection breaks before the announced length', async () => {
    server.handler = (request, response) => {
      response.writeHead(200, { 'content-length': 30 });
      // The pause after the write gives the 10 bytes time to arrive before the socket is
      // destroyed. Unlike a short body that ends properly, this surfaces as the client's
      // connection error.
      response.write(data.subarray(0, 10), () => setTimeout(() => request.socket.destroy(), 20));
    };
    const file = recordingFile(join(directory, 'broken.partial'));
    const error = await rejection(transport().download(server.url('/p.apk'), file.open, 30, () => {}));
    expect(error).not.toBeInstanceOf(UpdateFormatError);
    expect(file.events.at(-1)).toBe('close');
  });

  it('gives up on a package body that stalls', async () => {
    server.handler = (_, response) => {
      response.writeHead(200, { 'content-length': 30 });
      response.write(data.subarray(0, 10));
    };
    const file = recordingFile(join(directory, 'stall.partial'));
    const error = await rejection(transport(SHORT_IDLE).download(server.url('/p.apk'), file.open, 30, () => {}));
    expect(error).toBeInstanceOf(UpdateTimeoutError);
    // The chunk that did arrive is written, and the time-out then leaves the loop before the
    // flush.
    expect(file.events).toEqual(['open', 'write 10', 'close']);
  });

  it('is aborted by close(), and refuses further requests', async () => {
    server.handler = (_, response) => {
      response.writeHead(200, { 'content-length': 30 });
      response.write(data.subarray(0, 10)); // then silence, well within the default idle limit
    };
    const client = transport();
    const file = recordingFile(join(directory, 'closed.partial'));
    const started = Date.now();
    // `close()` runs inside the progress callback, between two reads. The next step finds the
    // abort reason already set and throws it without waiting.
    const error = await rejection(client.download(server.url('/p.apk'), file.open, 30, () => client.close()));
    expect(error).toBeInstanceOf(UpdateClosedError);
    // The default idle limit is 25 s, so an end within 10 s must come from `close()`.
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(file.events.at(-1)).toBe('close');

    const requests = server.requests.length;
    await expect(client.manifest(server.url('/latest.json'))).rejects.toBeInstanceOf(UpdateClosedError);
    expect(server.requests.length).toBe(requests);
  });
});
