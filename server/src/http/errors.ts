/** An error that Fastify sends as its status with the message in the JSON body. */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const forbidden = (message: string): HttpError => new HttpError(403, message);
export const unauthorized = (message: string): HttpError => new HttpError(401, message);
export const tooLarge = (message: string): HttpError => new HttpError(413, message);
