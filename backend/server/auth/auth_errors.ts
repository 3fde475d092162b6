// Errors of the auth endpoints, in the body shape the auth client reads ({code, error_code, msg}).
import { HttpError } from '../http_util.ts';

export function authError(status: number, errorCode: string, msg: string): HttpError {
  return new HttpError(status, { code: status, error_code: errorCode, msg });
}
