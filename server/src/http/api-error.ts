/**
 * A refusal with the status and the Portuguese text the kiosk shows. The kiosk reads a 405 as
 * "a required choice is missing" and a 404 as "wrong store address", so those two are reserved
 * for exactly that.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Extra answer headers, such as Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message: string) => new ApiError(401, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const notFound = (message: string) => new ApiError(404, message);
export const requiredChoice = (message: string) => new ApiError(405, message);
export const conflict = (message: string) => new ApiError(409, message);
export const unprocessable = (message: string) => new ApiError(422, message);
export const tooLarge = (message: string) => new ApiError(413, message);
export const unsupportedMedia = (message: string) => new ApiError(415, message);
export const misdirected = (message: string) => new ApiError(421, message);
export const tooManyRequests = (message: string, retryAfterSeconds: number) =>
  new ApiError(429, message, { "retry-after": String(retryAfterSeconds) });
