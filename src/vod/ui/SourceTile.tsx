/*
 * Draws one row of the source list and turns taps and remote keys on it into calls with the
 * source's id. sourceTileModel flattens a record and the page's own state into a plain model, and
 * the memoized SourceTile compares that model field by field to decide on a redraw. A row is then
 * either a focus stop with a cursor of its own or a plain clickable element, and both draw the
 * same SourceTileContent. Keys and taps on the row's buttons meet in runPart, which picks the
 * action.
 */
import { memo, useState, type MouseEvent } from 'react';
import type { VodSource } from '../../core/records/VodSource.ts';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { isActivateKey, type TvKeyEvent } from '../../ui/focus/TvKey.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { SwitchMark } from '../../ui/views/SwitchMark.tsx';
import type { SourceCapabilityProfile } from '../SourceCapabilityProfile.ts';
import { SourceCapabilityBadges } from './SourceCapabilityBadges.tsx';
import { showsDeadBadge, sourceOriginLabel, sourceStatusLabel, SourceStatusColor } from './sourceStatusLabel.ts';

/** What one row shows; plain values, so a row re-renders only when its own source changed. */
export interface SourceTileModel {
  id: string;
  /**
   * The key by which the page moves the focus to this row; a row that is not focusable does not
   * carry it.
   */
  focusKey: string;
  /** Near the remote's focus: only such rows are focus stops, the others are drawn alike. */
  focusable: boolean;
  name: string;
  enabled: boolean;
  available: boolean;
  statusText: string;
  statusColor: string;
  dead: boolean;
  originText: string;
  profile: SourceCapabilityProfile | null;
  /**
   * While true, the profile button is dimmed and does nothing, though left and right still stop on
   * it.
   */
  collecting: boolean;
  current: boolean;
  /**
   * In selection mode the row has only its main part, and `selected` fills its checkbox; outside
   * that mode `selected` is not drawn.
   */
  selecting: boolean;
  selected: boolean;
}

/**
 * What a row can ask of the page. Each call takes the id, so one object serves all rows; it must
 * stay the same object between renders, because a new one redraws every row.
 */
export interface SourceTileActions {
  tap(id: string): void;
  profile(id: string): void;
  remove(id: string): void;
  toggleEnabled(id: string): void;
  /** The row got the remote's focus (or a tap), so the rows around it become focus stops. */
  focused(id: string): void;
}

/**
 * Copies the values out of the record at render time. A health check updates `available` on the
 * record itself, so comparing records would miss the change, while comparing the copied values
 * sees it.
 */
export function sourceTileModel(source: VodSource, fields: Pick<SourceTileModel, 'focusKey' | 'focusable' | 'profile' | 'collecting' | 'current' | 'selecting' | 'selected'>): SourceTileModel {
  const status = sourceStatusLabel(source);
  return {
    id: source.id,
    name: source.name,
    enabled: source.enabled,
    available: source.available,
    statusText: status.text,
    statusColor: status.color,
    dead: showsDeadBadge(source),
    originText: sourceOriginLabel(source.importChannel),
    ...fields,
  };
}

/**
 * Tells memo whether a row can keep its last drawing. Values are compared with ===, so a profile
 * counts as changed only when it is another object. When the focus window moves down by one row,
 * for example, just the row that enters and the row that leaves differ in `focusable`, and the
 * others are skipped.
 */
function sameModel(a: { model: SourceTileModel; actions: SourceTileActions }, b: { model: SourceTileModel; actions: SourceTileActions }): boolean {
  if (a.actions !== b.actions) return false;
  const keys = Object.keys(a.model) as (keyof SourceTileModel)[];
  return keys.every((key) => a.model[key] === b.model[key]);
}

/**
 * The places the cursor can take inside a row; 'main' stands for the row itself.
 */
type TilePart = 'main' | 'profile' | 'remove' | 'switch';

/**
 * Read out before the source's name while the cursor is on that button; 'main' has no entry
 * because the name alone is used there.
 */
const PART_LABELS: Record<Exclude<TilePart, 'main'>, string> = { profile: '采集画像', remove: '删除', switch: '启用开关' };

/**
 * Runs the action of one part, for keys and taps alike. The check for a running collection has to
 * be here, since aria-disabled only marks the button and does not stop a click.
 */
function runPart(model: SourceTileModel, actions: SourceTileActions, which: TilePart): void {
  if (which === 'main') actions.tap(model.id);
  else if (which === 'profile') {
    if (!model.collecting) actions.profile(model.id);
  } else if (which === 'remove') actions.remove(model.id);
  else actions.toggleEnabled(model.id);
}

/**
 * One source of the list: status, origin and profile badges, and outside selection mode its
 * current mark, "采集画像", "删除" and the switch. Removing asks nothing.
 *
 * The whole row is one focus stop and left and right move between its parts; and only the rows
 * near the focus are focus stops at all. Hundreds of sources with four focus stops each would
 * make every showing of the page slow.
 */
export const SourceTile = memo(function SourceTile({ model, actions }: { model: SourceTileModel; actions: SourceTileActions }) {
  // The two branches are different components, so a row that crosses the edge of the focus window
  // is mounted anew and its cursor starts at 'main'.
  return model.focusable ? <FocusableSourceTile model={model} actions={actions} /> : <StaticSourceTile model={model} actions={actions} />;
}, sameModel);

function FocusableSourceTile({ model, actions }: { model: SourceTileModel; actions: SourceTileActions }) {
  const [part, setPart] = useState<TilePart>('main');
  const parts: readonly TilePart[] = model.selecting ? ['main'] : ['main', 'profile', 'remove', 'switch'];
  // Selection mode can begin while the cursor is on a button. The stored part is then missing from
  // `parts`, and falling back to 'main' keeps the index below from being -1.
  const shownPart = parts.includes(part) ? part : 'main';
  const onKey = (event: TvKeyEvent): boolean => {
    if (event.kind === 'release') return false;
    const at = parts.indexOf(shownPart);
    // Held keys move the cursor too, as only releases were dropped above. Going right runs through
    // indexes 0, 1, 2, 3; at 3, or at 0 going left, the key is not taken and false is returned,
    // which leaves it to the focus handling outside.
    if (event.key === 'arrowRight' && at < parts.length - 1) return setPart(parts[at + 1]), true;
    if (event.key === 'arrowLeft' && at > 0) return setPart(parts[at - 1]), true;
    // Only a first press counts, so holding the key does not toggle or remove repeatedly. On
    // 'main' the key is not taken here; the row's onTap serves it.
    if (event.kind === 'press' && isActivateKey(event.key) && shownPart !== 'main') return runPart(model, actions, shownPart), true;
    return false;
  };
  return (
    <TvFocusable
      className="source-tile"
      focusKey={model.focusKey}
      focusScale={1.01}
      label={shownPart === 'main' ? model.name : `${PART_LABELS[shownPart]}：${model.name}`}
      onTap={() => actions.tap(model.id)}
      onKey={onKey}
      onFocusChange={(focused) => {
        // A row that loses the focus forgets its cursor, so coming back starts on the row and not
        // on, say, "删除".
        if (focused) actions.focused(model.id);
        else setPart('main');
      }}
    >
      <SourceTileContent model={model} actions={actions} shownPart={shownPart} onPart={setPart} />
    </TvFocusable>
  );
}

/** A row away from the focus: the same look, reached by touch alone. */
function StaticSourceTile({ model, actions }: { model: SourceTileModel; actions: SourceTileActions }) {
  return (
    <div
      className="source-tile tv-focusable"
      role="button"
      aria-label={model.name}
      onClick={() => {
        // A tap counts as focus as well: the window moves here, and the row becomes a focus stop
        // with a later render.
        actions.focused(model.id);
        actions.tap(model.id);
      }}
    >
      <SourceTileContent model={model} actions={actions} shownPart="main" onPart={() => actions.focused(model.id)} />
    </div>
  );
}

interface SourceTileContentProps {
  model: SourceTileModel;
  actions: SourceTileActions;
  shownPart: TilePart;
  /**
   * Told of a tapped button before its action runs: a focusable row moves its cursor there, a
   * static row reports itself as focused.
   */
  onPart(which: TilePart): void;
}

function SourceTileContent({ model, actions, shownPart, onPart }: SourceTileContentProps) {
  /** A tap on one of the row's buttons is that button's, not the row's. */
  const tapPart = (which: TilePart) => (event: MouseEvent) => {
    event.stopPropagation();
    onPart(which);
    runPart(model, actions, which);
  };
  // A static row passes 'main' as the shown part, so none of its buttons is highlighted.
  const partClass = (which: TilePart, base: string) => (shownPart === which ? `${base} source-tile__part--focused` : base);
  return (
    <>
      <span className="source-tile__main" data-source-id={model.id}>
        {model.selecting ? (
          <span className={model.selected ? 'source-tile__check source-tile__check--on' : 'source-tile__check'} role="checkbox" aria-checked={model.selected}>
            {model.selected ? '✓' : ''}
          </span>
        ) : (
          <Icon name="checkCircle" size={24} color={model.available ? SourceStatusColor.available : SourceStatusColor.neutral} />
        )}
        <span className="source-tile__texts">
          <span className="source-tile__title">{model.name}</span>
          <span className="source-tile__status" style={{ color: model.statusColor }}>
            <span className="source-tile__dot" style={{ background: model.statusColor }} />
            {model.statusText}
            {model.dead && <span className="source-tile__dead">接口已失效</span>}
          </span>
          <span className="source-tile__origin">{model.originText}</span>
          <SourceCapabilityBadges profile={model.profile} collecting={model.collecting} />
        </span>
      </span>
      {!model.selecting && (
        <span className="source-tile__trailing">
          {model.current && (
            <span className="source-tile__current" title="当前源" aria-label="当前源">
              <Icon name="star" size={18} color="var(--color-accent)" />
            </span>
          )}
          <span
            className={partClass('profile', model.collecting ? 'source-tile__action source-tile__action--off' : 'source-tile__action')}
            title="采集画像"
            aria-disabled={model.collecting || undefined}
            onClick={tapPart('profile')}
          >
            <Icon name="trendingUp" size={20} />
          </span>
          <span className={partClass('remove', 'source-tile__action')} title="删除" onClick={tapPart('remove')}>
            <Icon name="delete" size={20} />
          </span>
          <span className={partClass('switch', 'source-tile__action')} title="启用开关" onClick={tapPart('switch')}>
            <SwitchMark on={model.enabled} />
          </span>
        </span>
      )}
    </>
  );
}
