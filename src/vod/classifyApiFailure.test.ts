/*
 * Follows a failed answer from its raw text to the error a user reads. The classifier picks a kind
 * from status and snippet, the exception turns that kind into a default message, and
 * apiExceptionFromResponse joins both for a whole response. The responses are built by hand, so
 * nothing here touches the network.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from '../core/net/HttpResponse.ts';
import { ApiErrorKind } from './ApiErrorKind.ts';
import { ApiException, makeApiException } from './ApiException.ts';
import { apiExceptionFromResponse } from './apiExceptionFromResponse.ts';
import { bodySnippet, classifyApiFailure } from './classifyApiFailure.ts';

describe('classifyApiFailure', () => {
  // Several rows pin the order of the rules. A 429 is blocked although its text says the action is
  // unsupported, because the status is judged first. An empty 404 is notJson, because emptyBody
  // needs a status from 200 to 299.
  it.each([
    ['403', '', 403, 'blocked'],
    ['429 with a support notice', '暂不支持', 429, 'blocked'],
    ['an empty 200 body', ' \n', 200, 'emptyBody'],
    ['an empty 404 body', '', 404, 'notJson'],
    ['a bot check', '<title>Just a Moment...</title>', 200, 'blocked'],
    ['a browser verification', '<div id="cf-browser-verification">', 200, 'blocked'],
    ['"Attention Required"', 'Attention Required! | Cloudflare', 404, 'blocked'],
    ['a forbidden page under 200', '<h1>Forbidden</h1>', 200, 'blocked'],
    ['"暂不支持搜索"', '暂不支持搜索', 200, 'sourceUnsupported'],
    ['"不支持"', '本站不支持该接口', 200, 'sourceUnsupported'],
    ['an HTML page', '<html><body>维护中</body></html>', 200, 'notJson'],
  ])('classifies %s', (_case, snippet, status, kind) => {
    expect(classifyApiFailure(snippet, 'text/html', status)).toBe(ApiErrorKind.byName(kind));
  });

  it('judges a long body on its first 400 characters only', () => {
    // The body has 450 + 15 + 535 = 1000 characters and the phrase starts at index 451, past the
    // cut at 400, so the bot-check rule cannot see it.
    const body = `${'.'.repeat(450)} just a moment ${'.'.repeat(535)}`;
    expect(bodySnippet(body)).toHaveLength(400);
    expect(classifyApiFailure(bodySnippet(body), null, 200)).toBe(ApiErrorKind.notJson);
    expect([bodySnippet(null), bodySnippet(12)]).toEqual(['', '12']);
  });
});

describe('ApiException', () => {
  it.each([
    ['sourceUnsupported', '该资源源不支持此操作'],
    ['emptyBody', '该资源站已关闭接口（源站无响应），建议删除该源'],
    ['blocked', '该资源源拒绝了请求（可能被限流或封禁）'],
    ['notJson', '该资源源返回了异常内容'],
    ['network', '网络异常，请检查网络后重试'],
  ])('gives %s the message %s by default', (kind, message) => {
    // The empty second argument is the detail; the message comes from the kind alone.
    expect(makeApiException(ApiErrorKind.byName(kind)!, '').message).toBe(message);
  });

  it('prints its kind, message and a detail part only when there is a detail', () => {
    expect(String(makeApiException(ApiErrorKind.blocked, 'HTTP 403 (ac=list)'))).toBe(
      'ApiException(blocked): 该资源源拒绝了请求（可能被限流或封禁） | HTTP 403 (ac=list)',
    );
    expect(String(new ApiException(ApiErrorKind.network, '网络异常，请检查网络后重试', ''))).toBe('ApiException(network): 网络异常，请检查网络后重试');
  });
});

describe('apiExceptionFromResponse', () => {
  // Each content type becomes a header entry of its own, which lets a test build a response
  // carrying the header twice.
  const response = (status: number, contentTypes: string[], body: string) =>
    new HttpResponse(status, contentTypes.map((value) => ['content-type', value] as const), 'http://vod.example/', new TextEncoder().encode(body), false);

  it('names the status and the action in the detail', () => {
    const failure = apiExceptionFromResponse(response(403, ['text/html'], '<h1>403</h1>'), 'videolist');
    expect([failure.kind, failure.detail]).toEqual([ApiErrorKind.blocked, 'HTTP 403 (ac=videolist)']);
  });

  it('cannot classify an answer with two content types', () => {
    // The call itself throws here instead of returning an ApiException, so the expectation wraps
    // it in a function.
    expect(() => apiExceptionFromResponse(response(200, ['text/html', 'application/json'], 'x'), 'list')).toThrow(
      'content-type has 2 values: text/html, application/json',
    );
  });
});
