/*
 * Runs whole discoveries through a test host against local fixture sites, and judges them by the
 * result and by the requests the sites logged. The request log matters as much as the result,
 * because the order of the attempts and the point where they stop are part of the behaviour. The
 * host and the sites start once and serve all tests, so the tests must run one after another with
 * the logs emptied in between.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CROWDED_LINKS, DISCOVERY_DOMAIN, SLOW_ANSWER_MS, startDiscoverySite, type DiscoverySite } from '../../../fixtures/discoverySite.ts';
import { startCmsSite, startVodSite, type CmsSite, type VodSite } from '../../../fixtures/index.ts';
import { fixtureNameResolver } from '../../../testing/fixtureNameResolver.ts';
import { startTestHost, type TestHost } from '../../../testing/startTestHost.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import { ApiDiscovery, type ApiDiscoveryOptions } from './ApiDiscovery.ts';
import { DiscoveryMessages } from './discoveryMessages.ts';
import { DiscoveryResult } from './DiscoveryResult.ts';
import { rediscoverSourceApi } from './rediscoverSourceApi.ts';

let test: TestHost;
let sites: DiscoverySite;
let vod: VodSite;
let cms: CmsSite;
beforeAll(async () => {
  [test, sites, vod, cms] = await Promise.all([
    startTestHost({ connections: fixtureNameResolver({ [`*.${DISCOVERY_DOMAIN}`]: '127.0.0.1' }) }),
    startDiscoverySite(),
    startVodSite(),
    startCmsSite(),
  ]);
});
afterAll(async () => {
  await Promise.all([test.dispose(), sites.close(), vod.close(), cms.close()]);
});
// Without this the exact request lists and counts below would include the requests of earlier
// tests.
beforeEach(() => {
  sites.clearLog();
  vod.clearLog();
  cms.clearLog();
});

/**
 * Each call makes its own ApiDiscovery, so discoveries running side by side share neither HTTP
 * client nor budget.
 */
const discover = (input: string, options?: ApiDiscoveryOptions) => new ApiDiscovery(test.connection, options).discover(input);
/** Host and path of every request the discovery sites received. */
const asked = () => sites.requestLog.map((entry) => `${String(entry.headers.host).replace(/:\d+$/, '')}${entry.path}`);

describe('ApiDiscovery.discover', () => {
  // The expected addresses are functions because the table is built before beforeAll has started
  // the sites, when their ports are not yet known.
  it.each<[string, string, () => string, ApiDiscoveryOptions?]>([
    ['a link relative to the site', 'relative', () => sites.url('relative', '/vod/api.php/provide/vod/')],
    ['a configured value, not the "url" beside it', 'configured', () => sites.url('configured', '/inc/provide/vod/')],
    ['a protocol-relative link, with the page\'s scheme', 'protocolrel', () => sites.url('cdn', '/zy/api.php/provide/vod/')],
    ['an interface answering an XML list', 'xml', () => sites.url('xml', '/api.php/provide/vod')],
    ['a sub-domain, after the pages named nothing', 'sub', () => sites.url('cj.sub', '/api.php/provide/vod')],
  ])('finds %s', async (_case, site, api) => {
    const result = await discover(sites.url(site));
    // The home is the address as it was entered; only an input that is itself an interface gets
    // its origin as home.
    expect(result).toEqual(DiscoveryResult.found(sites.url(site), api()));
    expect(asked()).not.toContain(`configured.${DISCOVERY_DOMAIN}/watch/1.html`);
  });

  it('tries the fixed paths, the pages and then the sub-domains in order, probing for one title', async () => {
    await discover(sites.url('sub'));
    const sub = `sub.${DISCOVERY_DOMAIN}`;
    // Three fixed paths fail first. The front page is fetched once, since the entered address and
    // the origin are the same page, and it names no candidate. Then "api." fails and "cj."
    // answers, which ends the search.
    expect(asked()).toEqual([
      `${sub}/api.php/provide/vod`,
      `${sub}/api.php/provide/vod/`,
      `${sub}/provide/vod`,
      `${sub}/`,
      `api.${sub}/api.php/provide/vod`,
      `cj.${sub}/api.php/provide/vod`,
    ]);
    expect(sites.requestLog[0].query).toEqual({ ac: 'list', pg: '1', limit: '1' });
  });

  it('asks a known site\'s interface host first', async () => {
    // The key is a bare host name, because the lookup uses the hostname without its port; the
    // value carries the port, since it becomes part of the address to ask.
    const knownHosts = new Map([[`portal.${DISCOVERY_DOMAIN}`, `xml.${DISCOVERY_DOMAIN}:${sites.port}`]]);
    const result = await discover(sites.url('portal'), { knownHosts });
    expect(result.api).toBe(sites.url('xml', '/api.php/provide/vod'));
    expect(asked()).toEqual([`xml.${DISCOVERY_DOMAIN}/api.php/provide/vod`]);
  });

  it('cleans the input, and takes an interface address as it is with its origin as home', async () => {
    const api = vod.sourceApiUrl('alpha');
    // Quotes, a line break and even a space inside the address have to go before it is parsed.
    const result = await discover(` " ${api.slice(0, 12)} ${api.slice(12)} "\n`);
    expect(result).toEqual(DiscoveryResult.found(new URL(api).origin, api));
    expect(vod.requestLog.map((entry) => entry.query)).toEqual([{ ac: 'list', pg: '1', limit: '1' }]);
  });

  it('takes an interface address without its "at=xml", since the client reads JSON only', async () => {
    // The parameter is dropped before the first probe, so it is missing from the request as well
    // as from the result.
    const result = await discover(`${cms.apiUrl}?at=xml`);
    expect(result).toEqual(DiscoveryResult.found(cms.baseUrl, cms.apiUrl));
    expect(cms.requestLog.map((entry) => entry.query)).toEqual([{ ac: 'list', pg: '1', limit: '1' }]);
  });

  it('tells an interface that answers it is closed, without looking further', async () => {
    // The input itself looks like an interface address, so a closed answer ends the search at
    // once. For other candidates it is only remembered and decides the failure text at the end.
    expect(await discover(cms.closedApiUrl)).toEqual(DiscoveryResult.failed(DiscoveryMessages.closed, cms.closedApiUrl));
    expect(cms.requestLog.map((entry) => entry.path)).toEqual(['/closed/api.php/provide/vod']);
  });

  it.each(['', 'www.example.com', 'ftp://example.com/', 'http://', 'javascript:alert(1)'])('refuses %j without a request', async (input) => {
    expect(await discover(input)).toEqual(DiscoveryResult.failed(DiscoveryMessages.badInput));
    expect([...sites.requestLog, ...vod.requestLog]).toEqual([]);
  });

  it.each([
    ['an XML list only inside a comment', 'xmlcomment'],
    ['a list under status 404', 'missing'],
  ])('does not take %s, and fails fast as not found', async (_case, site) => {
    // Any status outside 200 to 399 is refused before the body is read, so a proper list under 404
    // does not count. The notFound text also shows that the candidates ran out before the budget
    // did.
    expect(await discover(sites.url(site))).toEqual(DiscoveryResult.failed(DiscoveryMessages.notFound, sites.url(site)));
  });

  it('stops after 24 requests on a page naming more candidates', async () => {
    const result = await discover(sites.url('crowded'));
    // Guards the fixture: with too few links the search could end by itself and never reach the
    // limit.
    expect(CROWDED_LINKS).toBeGreaterThan(24);
    expect(result.failure).toBe(DiscoveryMessages.outOfBudget);
    expect(sites.requestLog.length).toBe(24);
  });

  it('stops once the time is used up, each run with a budget of its own', async () => {
    // Requests go out one after another, at about 0, 1 and 2 answer times. A fourth would start at
    // about 3, past the budget of 2.5.
    const options = { budgetMs: 2.5 * SLOW_ANSWER_MS };
    const [first, second] = await Promise.all([discover(sites.url('slow'), options), discover(sites.url('slow'), options)]);
    expect([first.failure, second.failure]).toEqual([DiscoveryMessages.outOfBudget, DiscoveryMessages.outOfBudget]);
    // Three requests of each run start within its budget.
    expect(sites.requestLog.length).toBe(6);
  });
});

describe('rediscoverSourceApi', () => {
  it('needs the source\'s home address', async () => {
    // A home address of spaces counts as none.
    const result = await rediscoverSourceApi(new VodSource({ id: 's', name: '无主页', apiUrl: 'http://old.invalid/api.php/provide/vod', homeUrl: ' ' }), test.connection);
    expect(result.toString()).toBe(`DiscoveryResult(failed: ${DiscoveryMessages.noHomeUrl})`);
  });

  it('discovers from the home address', async () => {
    // The old interface address cannot be resolved, so the result can only come from the home
    // address.
    const result = await rediscoverSourceApi(new VodSource({ id: 's', name: '有主页', apiUrl: 'http://old.invalid/', homeUrl: sites.url('relative') }), test.connection);
    expect(result.toString()).toBe(`DiscoveryResult(home: ${sites.url('relative')}, api: ${sites.url('relative', '/vod/api.php/provide/vod/')})`);
  });
});
