import type { VodPlayLine } from './VodPlayLine.ts';

/** The route of the VOD player screen. */
export const VOD_PLAYER_ROUTE = '/player';

/** What the detail page hands the VOD player: the title, its parsed lines and where to start. */
export interface VodPlayerRouteArguments {
  readonly sourceId: string;
  readonly vodId: number;
  readonly title: string;
  readonly cover: string | null;
  readonly lines: readonly VodPlayLine[];
  readonly lineIndex: number;
  readonly episodeIndex: number;
  readonly year: string | null;
  readonly area: string | null;
}
