import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { resolve } from 'node:path';
import { Agent, fetch as undiciFetch } from 'undici';
import type { FetchFunction } from '../update_service.ts';

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** A throw-away certificate for 127.0.0.1, made once per test process. */
export interface TestCertificate {
  cert: string;
  key: string;
}

let certificate: Promise<TestCertificate> | null = null;

export function testCertificate(): Promise<TestCertificate> {
  // Made in a child process: under jsdom the typed arrays come from another
  // realm, which WebCrypto refuses.
  certificate ??= new Promise<TestCertificate>((resolve, reject) => {
    execFile(
      process.execPath,
      [CERTIFICATE_SCRIPT],
      { cwd: process.cwd(), timeout: 30_000 },
      (error, stdout) => {
        if (error !== null) reject(error);
        else resolve(JSON.parse(stdout) as TestCertificate);
      },
    );
  });
  return certificate;
}

// Resolved from the project root: under jsdom import.meta.url is not a file address.
const CERTIFICATE_SCRIPT = resolve(process.cwd(), 'src/updates/testing/make_certificate.mjs');

/**
 * A real HTTPS server on 127.0.0.1 whose behaviour each test sets through
 * `handler`. Only `fetch` of this object trusts its certificate.
 */
export class HttpsTestServer {
  handler: Handler = (_, response) => response.writeHead(404).end();
  /** Paths of the requests that reached the server. */
  readonly requests: string[] = [];
  /** Request headers, in arrival order. */
  readonly headers: IncomingMessage['headers'][] = [];
  /** TCP connections accepted, TLS or not. */
  connections = 0;
  /** A client that trusts exactly this server's certificate. */
  readonly fetch: FetchFunction;

  private readonly sockets = new Set<Socket>();
  private readonly agent: Agent;

  private constructor(
    private readonly server: Server,
    readonly ca: string,
  ) {
    this.agent = new Agent({ connect: { ca } });
    const agent = this.agent;
    this.fetch = ((input: string, init: RequestInit) =>
      undiciFetch(input, { ...(init as object), dispatcher: agent })) as unknown as FetchFunction;
    server.on('connection', (socket: Socket) => {
      this.connections += 1;
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      this.requests.push(request.url ?? '');
      this.headers.push(request.headers);
      this.handler(request, response);
    });
  }

  static async start(): Promise<HttpsTestServer> {
    const { cert, key } = await testCertificate();
    const server = createServer({ cert, key });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return new HttpsTestServer(server, cert);
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  /** An address on this server. */
  url(path: string): URL {
    return new URL(path, `https://127.0.0.1:${this.port}`);
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    await this.agent.destroy();
  }
}
