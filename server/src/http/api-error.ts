/**
 * A refusal with the status and the Portuguese text the kiosk shows. The kiosk reads a 405 as
 * "a required choice is missing" and a 404 as "wrong store address", so those two are reserved
 * for exactly that.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message: string) => new ApiError(401, message);
export const notFound = (message: string) => new ApiError(404, message);
export const requiredChoice = (message: string) => new ApiError(405, message);
export const conflict = (message: string) => new ApiError(409, message);
export const unprocessable = (message: string) => new ApiError(422, message);
