import type { HttpResponse } from '../core/net/HttpResponse.ts';
import { makeApiException, type ApiException } from './ApiException.ts';
import { bodySnippet, classifyApiFailure } from './classifyApiFailure.ts';

/** Two content types on one answer leave it unclassifiable; the request loop counts that as a network failure. */
export class AmbiguousContentTypeError extends Error {
  constructor(values: readonly string[]) {
    super(`content-type has ${values.length} values: ${values.join(', ')}`);
    this.name = 'AmbiguousContentTypeError';
  }
}

/** The single content-type value of an answer, null without one; several cannot be told apart. */
export function singleContentType(response: HttpResponse): string | null {
  const values = response.headerValues('content-type');
  if (values.length > 1) throw new AmbiguousContentTypeError(values);
  return values[0] ?? null;
}

/** The failure an answer stands for, with the status and the action in its detail. */
export function apiExceptionFromResponse(response: HttpResponse, ac: string): ApiException {
  const kind = classifyApiFailure(bodySnippet(response.text()), singleContentType(response), response.status);
  return makeApiException(kind, `HTTP ${response.status} (ac=${ac})`);
}
