/*
 * Runs the page state against a real live state and catalogue, with the dialogs, export sheet and
 * snack bar replaced by queues and recording arrays. A test seeds the store if it needs sources
 * from the start, opens the page, queues the answers, runs the page's operations and compares
 * rows, messages and stored lists. The testbed is shared by all tests, so what one leaves behind
 * is removed before the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LiveCatalogTestbed } from '../../../testing/liveCatalogTestbed.ts';
import { openAppPreferences } from '../../core/prefs/appPreferences.ts';
import { LiveState } from '../../live/LiveState.ts';
import { LiveStateKeys } from '../../live/LiveStateKeys.ts';
import { TvBoxLiveIndex } from '../../live/records/TvBoxLiveIndex.ts';
import type { HistoryQuestion } from '../../screens/history/VodHistoryPageState.ts';
import type { LiveSourceEntry, LiveSourceForm } from './liveSourceForms.ts';
import { LiveSourcesPageState } from './LiveSourcesPageState.ts';

const bed = new LiveCatalogTestbed();
beforeAll(() => bed.start());
afterAll(() => bed.dispose());
// Sources written by one test would otherwise be loaded by the next. A test that needs stored
// sources writes them after this and before openedPage(), which loads the live state.
beforeEach(async () => {
  await bed.forget();
  await Promise.all([LiveStateKeys.subscriptions, LiveStateKeys.tvBoxIndexes, LiveStateKeys.customSources].map((key) => bed.store.remove(key)));
});

/**
 * The page over a live state on the test host with the real catalogue and list server. The add
 * dialogs answer the queued entries in turn, the delete question the queued answers; what the page
 * showed is kept.
 */
async function openedPage() {
  const catalog = bed.catalog();
  const live = new LiveState(() => openAppPreferences(bed.test.connection), { catalog });
  await live.load();
  const entries: (LiveSourceEntry | null)[] = [];
  const answers: boolean[] = [];
  const forms: LiveSourceForm[] = [];
  const questions: HistoryQuestion[] = [];
  const messages: string[] = [];
  const exports: string[] = [];
  const page = new LiveSourcesPageState({
    live,
    askNewSource: async (form) => {
      forms.push(form);
      // An empty queue acts as a cancelled dialog, so a test can open one merely to record its
      // form.
      return entries.shift() ?? null;
    },
    confirmDelete: async (question) => {
      questions.push(question);
      // An empty queue answers no, so a deletion needs an explicit true.
      return answers.shift() ?? false;
    },
    showExport: async (text) => void exports.push(text),
    showMessage: (text) => messages.push(text),
  });
  // Refusals are shown only by a started page; without this the messages array would stay empty.
  page.start();
  return { page, live, catalog, entries, answers, forms, questions, messages, exports };
}

const rowTexts = (rows: { name: string; address: string; status: string }[]) => rows.map((row) => `${row.name} | ${row.address} | ${row.status}`);

describe('the live sources page', () => {
  it('shows each subscription and index with the outcome of its last fetch and sums up the expansion', async () => {
    const { page, live, catalog, entries } = await openedPage();
    // Both entries are queued ahead; each addSubscription() call takes the next one.
    entries.push({ name: '频道表', url: bed.lists.url('/lists/channels.m3u') }, { name: '失效', url: bed.lists.url('/missing') });
    await page.addSubscription();
    await page.addSubscription();
    entries.push({ name: ' ', url: bed.lists.url('/tvbox/small.json') });
    await page.addTvBoxIndex();
    // The fetch results are read from the catalogue, so its work has to be finished before the
    // statuses are compared.
    await catalog.settled();

    // hostname carries no port, and neither does the address a row is expected to show.
    const host = new URL(bed.lists.baseUrl).hostname;
    expect(rowTexts(page.subscriptionRows)).toEqual([`频道表 | ${host}/… | 已启用 · 3 个频道`, `失效 | ${host}/… | 拉取失败：地址不可达`]);
    // The blank name entered above turns into the placeholder name.
    expect(rowTexts(page.tvBoxRows)).toEqual([`未命名索引 | ${host}/… | 已启用 · 4 个频道`]);
    expect(page.expandSummary).toBe('已展开 1 份索引 · 命中 3 份清单 · 新增 4 个频道 · 追加 2 路备用源');
    // Compares position by position, which works because the filter blocks neither name and so
    // both lists have the same length and order.
    expect(page.subscriptionRows.map((row) => [row.switchKey, row.deleteKey])).toEqual(live.subscriptions.map((held) => [`switch_${held.id}`, `delete_${held.id}`]));

    // Switching one off reloads the subscriptions; the expansion and its rows stay as they were.
    await page.setSubscriptionEnabled(page.subscriptionRows[0], false);
    expect(rowTexts(page.subscriptionRows)).toEqual([`频道表 | ${host}/… | 已停用`, `失效 | ${host}/… | 拉取失败：地址不可达`]);
    // The index keeps its count of 4 here, so reloading the subscriptions must not clear the
    // results of the indexes.
    expect(rowTexts(page.tvBoxRows)).toEqual([`未命名索引 | ${host}/… | 已启用 · 4 个频道`]);
  });

  it('reads "未刷新" for enabled sources the catalogue has not fetched yet, and leaves out names the filter blocks', async () => {
    await bed.store.setString(
      LiveStateKeys.tvBoxIndexes,
      JSON.stringify([
        new TvBoxLiveIndex({ id: 'a', name: '索引', urls: ['http://a.test/tv.json'] }).toJson(),
        new TvBoxLiveIndex({ id: 'b', name: '伦理', urls: ['http://b.test/tv.json'] }).toJson(),
        new TvBoxLiveIndex({ id: 'c', name: '停用', urls: ['http://c.test/tv.json'], enabled: false }).toJson(),
      ]),
    );
    const { page, live } = await openedPage();
    // Index b is missing because of its name, and c reads as switched off although it was never
    // fetched either: being disabled takes precedence over having no result.
    expect(rowTexts(page.tvBoxRows)).toEqual(['索引 | a.test/… | 未刷新', '停用 | c.test/… | 已停用']);
    // The filter hides rows and removes nothing: all three indexes are still held.
    expect(live.tvBoxIndexes).toHaveLength(3);
    expect(page.expandSummary).toBeNull();
  });

  it('adds through the live state, whose refusals go to the snack bar unless the page has gone', async () => {
    const { page, live, entries, forms, messages } = await openedPage();
    // The queued entry skips the dialog's own check, so this address reaches the live state and is
    // refused there.
    entries.push({ name: '', url: 'http://a b.test/x' });
    await page.addSubscription();
    expect(messages).toEqual(['地址格式无法识别，请检查后重新填写']);
    expect(forms[0].title).toBe('添加订阅源');

    entries.push({ name: '', url: 'https:///tv.json' });
    // Not awaited, so that the page can be disposed while the flow is still under way.
    const late = page.addTvBoxIndex();
    page.dispose();
    await late;
    // The count stays at the one message from before: the refusal arrives after dispose() and is
    // dropped. The empty lists below show that the address was not added.
    expect(messages).toHaveLength(1);
    expect(live.subscriptions).toHaveLength(0);
    expect(live.tvBoxIndexes).toHaveLength(0);
  });

  it('checks the scheme, duplicates and the index limit in the dialog itself', async () => {
    const indexes = Array.from({ length: 10 }, (_, at) => new TvBoxLiveIndex({ id: `i${at}`, name: `i${at}`, urls: [`http://i.test/${at}`] }).toJson());
    // Stores i0 to i8, one short of the limit, so the index form still checks addresses instead of
    // refusing them all.
    await bed.store.setString(LiveStateKeys.tvBoxIndexes, JSON.stringify(indexes.slice(0, 9)));
    await bed.store.setString(LiveStateKeys.subscriptions, JSON.stringify([{ id: 's', name: 's', url: 'http://s.test/a.m3u', priority: 10, enabled: false }]));
    const nine = await openedPage();
    // No entry is queued, so both dialogs end as cancelled and leave just their forms for the
    // checks below.
    await nine.page.addSubscription();
    await nine.page.addTvBoxIndex();
    const [subscription, index] = nine.forms;
    // Spaces around the address and one trailing slash are ignored when looking for duplicates, so
    // the third address equals the stored one. With two slashes one remains, and the address
    // counts as new.
    expect(['', 'ftp://s.test/a.m3u', ' http://s.test/a.m3u/ ', 'http://s.test/a.m3u//'].map((address) => subscription.check(address))).toEqual([
      '地址须以 http:// 或 https:// 开头',
      '地址须以 http:// 或 https:// 开头',
      '该订阅地址已存在',
      null,
    ]);
    expect(['HTTPS://n.test', 'http://i.test/3/', 'http://n.test'].map((address) => index.check(address))).toEqual(['地址须以 http:// 或 https:// 开头', '该索引地址已存在', null]);
    expect(nine.page.tvBoxFull).toBe(false);

    await bed.store.setString(LiveStateKeys.tvBoxIndexes, JSON.stringify(indexes));
    // A fresh page with its own live state is needed, since the first one loaded its lists before
    // the store was rewritten.
    const ten = await openedPage();
    expect(ten.page.tvBoxFull).toBe(true);
    await ten.page.addTvBoxIndex();
    // The same address passed with nine indexes. The form is told about the limit when it is
    // created, and then refuses even a valid new address.
    expect(ten.forms[0].check('http://n.test')).toBe('最多添加 10 条，请先删除不用的');
  });

  it('deletes a source only when the question is answered with "删除"', async () => {
    await bed.store.setString(LiveStateKeys.subscriptions, JSON.stringify([{ id: 's', name: '我的源', url: 'http://127.0.0.1:9/a.m3u', priority: 10, enabled: false }]));
    await bed.store.setString(LiveStateKeys.tvBoxIndexes, JSON.stringify([new TvBoxLiveIndex({ id: 't', name: '我的索引', urls: ['http://127.0.0.1:9/tv.json'], enabled: false }).toJson()]));
    const { page, live, answers, questions } = await openedPage();
    // No answer is queued, so this deletion is refused and the subscription stays.
    await page.deleteSubscription(page.subscriptionRows[0]);
    expect(live.subscriptions).toHaveLength(1);
    answers.push(true, true);
    await page.deleteSubscription(page.subscriptionRows[0]);
    await page.deleteTvBoxIndex(page.tvBoxRows[0]);
    expect([live.subscriptions.length, live.tvBoxIndexes.length]).toEqual([0, 0]);
    // The first question appears twice because the refused attempt was recorded as well.
    expect(questions.map((question) => `${question.title}: ${question.text}`)).toEqual([
      '删除订阅源: 我的源\n删除后该订阅的频道将不再出现。',
      '删除订阅源: 我的源\n删除后该订阅的频道将不再出现。',
      '删除 TVBox 索引: 我的索引\n删除后该索引展开出的频道将不再出现。',
    ]);
  });

  it('is busy while a refresh runs and starts no second one meanwhile', async () => {
    const { page, live } = await openedPage();
    let refreshes = 0;
    // Bound before the replacement below, so the counting wrapper calls the real method and not
    // itself.
    const refreshSources = live.refreshSources.bind(live);
    live.refreshSources = () => (refreshes++, refreshSources());
    let notices = 0;
    page.addListener(() => notices++);
    const first = page.refresh();
    // Checked without awaiting: refresh() sets busy before its first await.
    expect(page.busy).toBe(true);
    await page.refresh();
    await first;
    // The two notices are busy going on and going off; the ignored second refresh sends none.
    expect([page.busy, refreshes, notices]).toEqual([false, 1, 2]);
  });

  it('exports the custom channels only', async () => {
    const { page, live, exports } = await openedPage();
    // With no custom channels the export is the header alone, not an empty text.
    await page.exportSources();
    await live.addCustomChannel('甲台', 'http://a.test/1.m3u8');
    await page.exportSources();
    const header = '# 青禾放映 直播源清单（仅自定义源）\n# format: <频道名称>,<链接>   同一频道名第一条为主源，后面是备用源\n';
    expect(exports).toEqual([header, `${header}甲台,http://a.test/1.m3u8\n`]);
  });
});
