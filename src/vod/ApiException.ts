import { ApiErrorKind } from './ApiErrorKind.ts';

// Both tables follow the kinds' declaration order.
const DEFAULT_MESSAGES = [
  '该资源源不支持此操作',
  '该资源站已关闭接口（源站无响应），建议删除该源',
  '该资源源拒绝了请求（可能被限流或封禁）',
  '该资源源返回了异常内容',
  '网络异常，请检查网络后重试',
] as const;

/**
 * How telling a failure is: when every action fails, the user hears of the highest-ranked one.
 * A refusal says more than a dropped connection, which says more than an empty or odd body.
 */
const RANKS = [5, 1, 4, 0, 2] as const;

/** The message shown for a failure of this kind when no other is given. */
export function apiErrorMessage(kind: ApiErrorKind): string {
  return DEFAULT_MESSAGES[kind.index];
}

export function apiErrorRank(kind: ApiErrorKind): number {
  return RANKS[kind.index];
}

/** A failure of the collection interface: its kind, the Chinese message for the user, a detail for logs. */
export class ApiException extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    /** For logs; may be empty. */
    readonly detail: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    const detailPart = this.detail === '' ? '' : ` | ${this.detail}`;
    return `ApiException(${this.kind.name}): ${this.message}${detailPart}`;
  }
}

/** An exception of the kind, with the kind's default message unless another is given. */
export function makeApiException(kind: ApiErrorKind, detail: string, message?: string): ApiException {
  return new ApiException(kind, message ?? apiErrorMessage(kind), detail);
}
