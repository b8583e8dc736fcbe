/*
 * Draws the choices around a playing episode as rows of focusable buttons and hands each press
 * back through a callback. It keeps no state: what is highlighted follows from the two indexes and
 * the speed passed in, so a press changes the picture only after the parent renders again with new
 * props. Lines and episodes are told apart by array position, which also builds their focus keys,
 * so reordering either array moves a key to another entry.
 */
import type { VodPlayLine } from '../../screens/detail/VodPlayLine.ts';
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { PLAYBACK_SPEEDS, speedChipFocusKey, speedLabel } from './playbackSpeeds.ts';

export interface PlayerEpisodePanelProps {
  lines: readonly VodPlayLine[];
  lineIndex: number;
  episodeIndex: number;
  /**
   * Compared with `===` against the offered speeds, so a value outside that list, such as 1.1,
   * leaves no chip selected.
   */
  speed: number;
  otherMatchCount: number;
  onSpeed: (speed: number) => void;
  onRestart: () => void;
  onLine: (index: number) => void;
  onOtherSources: () => void;
  /**
   * The index counts within the episodes of the line at `lineIndex`, the only ones drawn.
   */
  onEpisode: (index: number) => void;
}

function chipClass(selected: boolean): string {
  return selected ? 'player-panel__chip player-panel__chip--selected' : 'player-panel__chip';
}

/** The windowed layout's panel below the video: what plays, speeds, play lines and the episodes. */
export function PlayerEpisodePanel(props: PlayerEpisodePanelProps) {
  // An index outside `lines` gives undefined; the names then turn into empty text and the episode
  // grid stays empty, while the line chips are still drawn.
  const line = props.lines[props.lineIndex];
  const episodes = line?.episodes ?? [];
  // A count of 3 gives "＋ 其他源 (3)"; at 0 the brackets are dropped but the chip stays, so the
  // search remains reachable.
  const otherSources = props.otherMatchCount > 0 ? `＋ 其他源 (${props.otherMatchCount})` : '＋ 其他源';
  return (
    <div className="player-panel">
      <p className="player-panel__now">
        正在播放：{line?.name ?? ''} · {episodes[props.episodeIndex]?.name ?? ''}
      </p>
      <div className="player-panel__row">
        <span className="player-panel__heading">倍速</span>
        {PLAYBACK_SPEEDS.map((speed) => (
          <TvButton key={speed} focusKey={speedChipFocusKey(speed)} label={speedLabel(speed)} focusScale={1.1} className={chipClass(speed === props.speed)} onPress={() => props.onSpeed(speed)}>
            {speedLabel(speed)}
          </TvButton>
        ))}
      </div>
      <div className="player-panel__row">
        <TvButton variant="outlined" focusKey="tv_restart_episode" label="从头播放" focusScale={1.1} onPress={props.onRestart}>
          从头播放
        </TvButton>
      </div>
      <h2 className="player-panel__title">播放线路</h2>
      <div className="player-panel__row">
        {props.lines.map((playLine, index) => (
          <TvButton key={index} focusKey={`tv_line_chip_${index}`} label={playLine.name} focusScale={1.1} className={chipClass(index === props.lineIndex)} onPress={() => props.onLine(index)}>
            {playLine.name}
          </TvButton>
        ))}
        <TvButton focusKey="tv_other_sources_chip" label={otherSources} focusScale={1.1} className="player-panel__chip player-panel__chip--other" onPress={props.onOtherSources}>
          {otherSources}
        </TvButton>
      </div>
      <h2 className="player-panel__title">选集</h2>
      <div className="player-panel__episodes">
        {episodes.map((episode, index) => (
          <TvFocusable
            key={index}
            focusKey={`tv_episode_tile_${index}`}
            label={episode.name}
            focusScale={1.1}
            className={index === props.episodeIndex ? 'player-panel__episode player-panel__episode--current' : 'player-panel__episode'}
            onTap={() => props.onEpisode(index)}
          >
            <span className="player-panel__episode-name">{episode.name}</span>
          </TvFocusable>
        ))}
      </div>
    </div>
  );
}
