/** A REST call that ended with an HTTP status outside the 2xx range. */
export class RestClientError extends Error {
  readonly status: number;
  readonly responseText: string;

  constructor(message: string, status: number, responseText: string) {
    super(message);
    // Keeps `instanceof` working where the class is compiled down to ES5.
    Object.setPrototypeOf(this, RestClientError.prototype);
    this.name = 'RestClientError';
    this.status = status;
    this.responseText = responseText;
  }
}
