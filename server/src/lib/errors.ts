/** An error that becomes `{ error: { name, message, statusCode } }`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    override readonly name: string,
    message: string,
  ) {
    // `super` runs before the parameter properties are assigned, so `name` ends up as the given
    // code instead of the inherited "Error".
    super(message);
  }

  toBody(): { error: { name: string; message: string; statusCode: number } } {
    return { error: { name: this.name, message: this.message, statusCode: this.statusCode } };
  }
}

/**
 * Only this helper lets the caller choose the name, so clients can tell one 400 from another.
 */
export const badRequest = (message: string, name = 'BAD_REQUEST') => new ApiError(400, name, message);
export const unauthorized = (message = 'Authorization required') => new ApiError(401, 'AUTHORIZATION_REQUIRED', message);
export const forbidden = (message = 'Access denied') => new ApiError(403, 'ACCESS_DENIED', message);
export const notFound = (message = 'Not found') => new ApiError(404, 'NOT_FOUND', message);

/**
 * Same shape as `toBody`, for callers without an ApiError.
 */
export function errorBody(statusCode: number, name: string, message: string) {
  return { error: { name, message, statusCode } };
}
