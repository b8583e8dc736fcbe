import type { HttpClient } from '../../core/net/HttpClient.ts';
import { parseChannelListText } from '../parseChannelListText.ts';
import type { ChannelListRecord } from '../records/ChannelListRecord.ts';
import { fetchTvBoxText } from './fetchTvBoxText.ts';

/** The channel lines of one list an index names; a list that cannot be fetched gives none. */
export async function fetchTvBoxListEntries(client: HttpClient, url: string): Promise<ChannelListRecord[]> {
  const outcome = await fetchTvBoxText(client, url);
  return outcome.text === null ? [] : parseChannelListText(outcome.text);
}
