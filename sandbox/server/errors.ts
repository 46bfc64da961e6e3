/** The one error type that carries an HTTP status; the app's error handler turns it into a reply. */
export class HttpError extends Error {
  constructor(
    readonly status: 400 | 403 | 404 | 405 | 413 | 500,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
