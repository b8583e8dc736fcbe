import { jsonText } from '../core/records/jsonFields.ts';
import { ApiErrorKind } from './ApiErrorKind.ts';

/** A failed answer is judged on its first characters only; a long page says what it is early. */
const SNIPPET_CHARS = 400;

const BLOCK_PHRASES = ['just a moment', 'cf-browser-verification', 'attention required', 'forbidden'];
const UNSUPPORTED_PHRASES = ['暂不支持', '不支持搜索', '不支持'];

/** A body as text: none gives "", a text itself, a decoded JSON value its text form. */
export function bodyText(body: unknown): string {
  if (body === null || body === undefined) return '';
  return typeof body === 'string' ? body : jsonText(body);
}

/** The start of a body for judging it: none gives "", anything else its text, cut to 400 characters. */
export function bodySnippet(body: unknown): string {
  const text = bodyText(body);
  return text.length <= SNIPPET_CHARS ? text : text.slice(0, SNIPPET_CHARS);
}

/**
 * The kind of a failed answer, first match wins: a refusing status, an empty success, a bot-check
 * or refusal page, a site saying it does not support the action, and anything else as odd content.
 */
export function classifyApiFailure(snippet: string, _contentType: string | null, status: number): ApiErrorKind {
  if (status === 403 || status === 429) return ApiErrorKind.blocked;
  if (status >= 200 && status <= 299 && snippet.trim() === '') return ApiErrorKind.emptyBody;
  const lower = snippet.toLowerCase();
  if (BLOCK_PHRASES.some((phrase) => lower.includes(phrase))) return ApiErrorKind.blocked;
  if (UNSUPPORTED_PHRASES.some((phrase) => snippet.includes(phrase))) return ApiErrorKind.sourceUnsupported;
  return ApiErrorKind.notJson;
}
