import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { useAppState } from '../../core/state/useAppState.ts';
import { coverIconSize } from './coverIconSize.ts';
import { CoverPlaceholderIcon, CoverRetryIcon } from './CoverIcons.tsx';
import { CoverImageState, type CoverImageDeps } from './CoverImageState.ts';
import './coverImage.css';
import { useObjectUrl } from './useObjectUrl.ts';

export interface CoverImageProps {
  url: string | null | undefined;
  /** How the picture fills the box: cover for posters, contain for logos. */
  fit?: 'cover' | 'contain';
  /** Whether the error view offers a retry button. */
  showRetry?: boolean;
  /** The box's size in pixels; without one the box fills its parent. */
  width?: number;
  height?: number;
  /** The loader and slot table, for tests; the app's shared ones otherwise. */
  deps?: Partial<CoverImageDeps>;
}

/**
 * The one view for covers and channel logos: the image host's picture, loaded with a browser's
 * headers through the host's disk cache, through an image proxy when the direct load fails, and a
 * placeholder or an error view when there is none.
 */
export function CoverImage({ url, fit = 'cover', showRetry = true, width, height, deps }: CoverImageProps) {
  const [state] = useState(() => new CoverImageState(url ?? null, deps));
  useAppState(state);
  // Before paint, so a new address never shows a frame of the old picture.
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useLayoutEffect(() => state.setUrl(url ?? null), [state, url]);

  const view = state.view;
  const blob = view.kind === 'picture' ? view.blob : null;
  const pictureUrl = useObjectUrl(blob);
  const box: CSSProperties = { width: width ?? '100%', height: height ?? '100%' };
  const iconSize = coverIconSize(height);

  switch (view.kind) {
    case 'empty':
      return buildEmpty(box, iconSize);
    case 'loading':
      return buildLoading(box);
    case 'error':
      return buildErrorView(box, iconSize, showRetry ? () => state.retry() : null);
    case 'picture':
      return (
        <div className="vyr-cover" style={box} data-cover-state="picture">
          <FadingPlaceholder />
          {pictureUrl && (
            <img className="vyr-cover-picture" src={pictureUrl} alt="" draggable={false} style={{ objectFit: fit }} onError={() => state.pictureFailed()} />
          )}
        </div>
      );
  }
}

/** The loading placeholder leaving under the picture; gone once faded, so it costs the page nothing after. */
function FadingPlaceholder() {
  const [faded, setFaded] = useState(false);
  return faded ? null : <div className="vyr-cover-shimmer vyr-cover-fading" onAnimationEnd={() => setFaded(true)} />;
}

/** A dark box with the image icon in its centre, for a cover without an address. */
function buildEmpty(box: CSSProperties, iconSize: number) {
  return (
    <div className="vyr-cover" style={box} data-cover-state="empty">
      <CoverPlaceholderIcon className="vyr-cover-icon" size={iconSize} />
    </div>
  );
}

/** The dark box with a light sweeping across it while the cover loads. */
function buildLoading(box: CSSProperties) {
  return (
    <div className="vyr-cover" style={box} data-cover-state="loading" aria-busy="true">
      <div className="vyr-cover-shimmer" />
    </div>
  );
}

/** The dark box under a faint veil with the image icon, and the retry button where one is offered. */
function buildErrorView(box: CSSProperties, iconSize: number, onRetry: (() => void) | null) {
  return (
    <div className="vyr-cover vyr-cover-failed" style={box} data-cover-state="error">
      <CoverPlaceholderIcon className="vyr-cover-icon" size={iconSize} />
      {onRetry && (
        <button type="button" className="vyr-cover-retry" aria-label="重试" onClick={onRetry}>
          <CoverRetryIcon size={14} />
        </button>
      )}
    </div>
  );
}
