import mpegts from 'mpegts.js';
import type { PlayerEngine, PlayerEngineStarter } from './PlayerEngine.ts';

/**
 * FLV and MPEG-TS streams through mpegts.js. Its lazy loading pauses the download once
 * `lazyLoadMaxDuration` seconds lie ahead and resumes below `lazyLoadRecoverDuration`: the maximum
 * and the minimum buffer.
 */
export const startMpegtsEngine: PlayerEngineStarter = (video, source, onFatal): PlayerEngine => {
  if (!mpegts.isSupported()) {
    onFatal('mpegts.js: Media Source Extensions are not available');
    return { destroy: () => undefined };
  }
  const player = mpegts.createPlayer(
    { type: source.format === 'flv' ? 'flv' : 'mpegts', url: source.url },
    {
      enableWorker: false,
      lazyLoad: true,
      lazyLoadMaxDuration: source.buffering.maxBufferMs / 1000,
      lazyLoadRecoverDuration: source.buffering.minBufferMs / 1000,
    },
  );
  player.on(mpegts.Events.ERROR, (type: string, detail: string) => onFatal(`${type}: ${detail}`));
  player.attachMediaElement(video);
  player.load();
  return {
    destroy() {
      player.pause();
      player.unload();
      player.detachMediaElement();
      player.destroy();
    },
  };
};
