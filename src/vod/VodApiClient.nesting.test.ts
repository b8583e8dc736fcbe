/*
 * Checks what the client does with JSON whose title name is a deep nest of lists. A loopback
 * server builds each answer from the request path, which carries the nesting depth and the content
 * type, so a test picks its answer by the address it gives the client. Extreme depths must end as
 * the ordinary "not JSON" failure, while a shallow nest is still read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listenOnLoopback, type LoopbackServer } from '../../fixtures/loopbackServer.ts';
import { startTestHost, type TestHost } from '../../testing/startTestHost.ts';
import { PreferenceStore } from '../core/prefs/PreferenceStore.ts';
import { VodSource } from '../core/records/VodSource.ts';
import { ApiErrorKind } from './ApiErrorKind.ts';
import { apiErrorMessage, ApiException } from './ApiException.ts';
import { clearAllApiCaches } from './cache/clearApiCaches.ts';
import { PageCacheStore } from './PageCacheStore.ts';
import { VodApiClient } from './VodApiClient.ts';

/** The answer to "/<levels>/<content type>/api.php/provide/vod": one title whose name nests lists that many levels. */
function nestedAnswer(path: string): { contentType: string; body: string } {
  // For "/3/application/json" the split gives an empty part, "3", "application" and "json". The
  // last two are joined again into the content type, and depth 3 makes the name [[[]]].
  const [, levels, ...type] = path.split('/');
  const depth = Number(levels);
  return { contentType: decodeURIComponent(type.join('/')), body: `{"code":1,"list":[{"vod_id":1,"vod_name":${'['.repeat(depth)}${']'.repeat(depth)}}]}` };
}

let test: TestHost;
let site: LoopbackServer;
beforeAll(async () => {
  [test, site] = await Promise.all([
    startTestHost(),
    listenOnLoopback((req, res) => {
      // The interface suffix is cut off first; otherwise it would end up in the content type.
      const answer = nestedAnswer(new URL(req.url ?? '/', 'http://site').pathname.replace(/\/api\.php\/provide\/vod$/, ''));
      res.writeHead(200, { 'content-type': answer.contentType });
      res.end(answer.body);
    }),
  ]);
  PageCacheStore.init(await PreferenceStore.load(test.connection));
});
afterAll(async () => {
  await Promise.all([test.dispose(), site.close()]);
});
beforeEach(() => clearAllApiCaches());

function client(levels: number, contentType: string): VodApiClient {
  const apiUrl = `${site.baseUrl}/${levels}/${contentType}/api.php/provide/vod`;
  return new VodApiClient(new VodSource({ id: `src_nested_${levels}`, name: '嵌套源', apiUrl }), test.connection);
}

describe('VodApiClient on deeply nested answers', () => {
  it.each([
    ['the 8 KB answer nested 4,000 levels, labelled HTML', 4_000, 'text/html'],
    ['the 8 KB answer nested 4,000 levels, labelled JSON', 4_000, 'application/json'],
    ['an answer nested 20,000 levels, past the stack of a text form', 20_000, 'application/json'],
  ])('reports %s as not JSON, with its message', async (_case, levels, contentType) => {
    // A fulfilled call becomes null, so an answer that is wrongly accepted fails the instance
    // check below.
    const failure = await client(levels, contentType)
      .fetchList({ limit: 20, pg: 1 })
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(ApiException);
    // Comparing kind and message shows that the failure was classified, rather than a stack
    // overflow passing through.
    expect([(failure as ApiException).kind, (failure as ApiException).message]).toEqual([ApiErrorKind.notJson, apiErrorMessage(ApiErrorKind.notJson)]);
  });

  it('reads a title whose name nests a few levels as its text form', async () => {
    // The counterpart to the depths above: nesting alone is no reason to reject an answer.
    const [item] = await client(3, 'application/json').fetchList({ limit: 20, pg: 1 });
    expect(item.vodName).toBe('[[[]]]');
  });
});
