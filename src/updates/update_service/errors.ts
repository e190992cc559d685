/** Base of every failure the update service raises itself; the controller catches them all. */
export class UpdateError extends Error {
  override readonly name: string = 'UpdateError';
}

/** Data that breaks a rule: the manifest, an address, a size, a digest. */
export class UpdateFormatError extends UpdateError {
  override readonly name = 'UpdateFormatError';
}

/** The server answered with a status other than 200 (redirects included). */
export class UpdateHttpError extends UpdateError {
  override readonly name = 'UpdateHttpError';
  /** The status as the client saw it; 0 for a redirect the browser hides. */
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.status = status;
  }
}

/** No request, response head or body chunk arrived within its limit. */
export class UpdateTimeoutError extends UpdateError {
  override readonly name = 'UpdateTimeoutError';
  readonly timeoutMs: number;

  constructor(timeoutMs: number) {
    super(`Keine Antwort der NAS innerhalb von ${timeoutMs} ms.`);
    this.timeoutMs = timeoutMs;
  }
}

/** The transport was closed; transfers in flight end with this. */
export class UpdateClosedError extends UpdateError {
  override readonly name = 'UpdateClosedError';

  constructor() {
    super('Verbindung zur NAS wurde geschlossen.');
  }
}

/** The platform offers no native update component. */
export class UpdateUnsupportedError extends UpdateError {
  override readonly name = 'UpdateUnsupportedError';
}
