/**
 * The two-way result of every repository operation. A failure carries an `AppException` whose
 * message is already the customer-facing Portuguese text.
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AppException";
  }

  // Controllers format failures from their text form, which starts with "Exception:".
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export type Success<T> = { readonly ok: true; readonly value: T };
export type Failure = { readonly ok: false; readonly error: AppException };
export type Result<T> = Success<T> | Failure;

export function success<T>(value: T): Success<T> {
  return { ok: true, value };
}

export function failure(error: string | AppException): Failure {
  return { ok: false, error: typeof error === "string" ? new AppException(error) : error };
}

/** The failure's text without a leading "Exception:", trimmed; any other text form unchanged. */
export function formatExceptionMessage(error: unknown): string {
  const text = String(error);
  if (text.startsWith("Exception:")) return text.slice("Exception:".length).trim();
  return text;
}
