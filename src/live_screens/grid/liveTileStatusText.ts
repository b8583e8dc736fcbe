import { LiveHealthStatus } from '../../live/records/LiveHealthStatus.ts';

/** What a tile knows of its channel's health. */
export interface LiveTileHealth {
  status: LiveHealthStatus;
  /** The channel's lines whose stored health is healthy. */
  usableLines: number;
  /** A health round runs. */
  probing: boolean;
  /** All of the channel's lines. */
  lineCount: number;
}

/**
 * The small health text in a tile's corner. A round that runs says so until it finds a usable
 * line, even over a channel judged dead before: the round may find it alive again.
 */
export function liveTileStatusText({ status, usableLines, probing, lineCount }: LiveTileHealth): string {
  if (probing && usableLines === 0) return '体检中';
  if (usableLines > 0) return `可用 ${usableLines} 路`;
  if (status === LiveHealthStatus.dead) return '当前不可用';
  if (status === LiveHealthStatus.checking) return '体检中';
  return `${lineCount} 路`;
}
