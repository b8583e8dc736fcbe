import { LiveImportLineError } from './LiveImportLineError.ts';
import { trimWhiteSpace } from './keys/trimWhiteSpace.ts';
import { readPlainChannelLine } from './readPlainChannelLine.ts';
import { finishNow, ITEMS_BETWEEN_PAUSES, type SlicedWork } from './SlicedWork.ts';
import { LiveChannel } from './records/LiveChannel.ts';
import { LiveImportResult } from './records/LiveImportResult.ts';
import { LiveSource } from './records/LiveSource.ts';
import { LiveSourceOrigin } from './records/LiveSourceOrigin.ts';

/** The lines one channel name gathers while a list is read, and every address it holds so far. */
interface GatheredChannel {
  readonly lines: LiveSource[];
  readonly seen: Set<string>;
}

/**
 * Reads a plain channel list, one "name,url" a line, into the new lines it brings. `known` gives
 * the addresses each channel name already has, so that only new lines are kept and counted. The
 * same name on several lines is one channel: its first line the main one, the later ones backups.
 * Every rejected line is reported with its line number in the text, counting empty and comment
 * lines, and reading goes on.
 */
export function parseLiveTxtList(
  text: string,
  origin: LiveSourceOrigin = LiveSourceOrigin.builtin,
  known: ReadonlyMap<string, ReadonlySet<string>> = new Map(),
): LiveImportResult {
  return finishNow(readLiveTxtList(text, origin, known));
}

/** `parseLiveTxtList` as work that may pause between lines, for lists too long to read in one task. */
export function* readLiveTxtList(
  text: string,
  origin: LiveSourceOrigin,
  known: ReadonlyMap<string, ReadonlySet<string>>,
): SlicedWork<LiveImportResult> {
  // Kept in the order of each name's first valid line.
  const gathered = new Map<string, GatheredChannel>();
  const logos = new Map<string, string>();
  const errors: LiveImportLineError[] = [];
  let skippedDuplicates = 0;
  // Lines are cut one by one rather than split at once, which alone takes long for a large list.
  let lineNumber = 0;
  for (let start = 0; start <= text.length; ) {
    if (lineNumber % ITEMS_BETWEEN_PAUSES === 0) yield;
    lineNumber++;
    const newline = text.indexOf('\n', start);
    const end = newline < 0 ? text.length : newline;
    const line = trimWhiteSpace(text.slice(start, end).replaceAll('\r', ''));
    start = end + 1;
    if (line === '' || line.startsWith('#')) continue;
    const read = readPlainChannelLine(line);
    if ('problem' in read) {
      errors.push(new LiveImportLineError(lineNumber, read.problem));
      continue;
    }
    if (read.logo !== null && !logos.has(read.name)) logos.set(read.name, read.logo);
    let channel = gathered.get(read.name);
    if (!channel) {
      channel = { lines: [], seen: new Set(known.get(read.name)) };
      gathered.set(read.name, channel);
    }
    if (channel.seen.has(read.url)) {
      skippedDuplicates++;
      continue;
    }
    channel.seen.add(read.url);
    channel.lines.push(new LiveSource({ url: read.url, origin }));
  }
  const channels: LiveChannel[] = [];
  let newChannels = 0;
  let newBackupLines = 0;
  let counted = 0;
  for (const [name, { lines }] of gathered) {
    if (counted++ % ITEMS_BETWEEN_PAUSES === 0) yield;
    if (lines.length === 0) continue;
    if (known.has(name)) newBackupLines += lines.length;
    else newChannels++;
    channels.push(new LiveChannel({ name, lines, logo: logos.get(name) ?? null }));
  }
  return new LiveImportResult({ channels, errors, skippedDuplicates, newChannels, newBackupLines });
}
