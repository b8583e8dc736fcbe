import mpegts from 'mpegts.js';
import type { PlayerEngine, PlayerEngineStarter } from './PlayerEngine.ts';

/**
 * FLV and MPEG-TS streams through mpegts.js. Its lazy loading pauses the download once
 * `lazyLoadMaxDuration` seconds lie ahead and resumes below `lazyLoadRecoverDuration`: the maximum
 * and the minimum buffer.
 */
export const startMpegtsEngine: PlayerEngineStarter = (video, source, onFatal): PlayerEngine => {
  if (!mpegts.isSupported()) {
    onFatal({ message: 'mpegts.js: Media Source Extensions are not available', network: false });
    return { destroy: () => undefined, resumeLoading: () => undefined };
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
  player.on(mpegts.Events.ERROR, (type: string, detail: string) => onFatal({ message: `${type}: ${detail}`, network: type === mpegts.ErrorTypes.NETWORK_ERROR }));
  player.attachMediaElement(video);
  player.load();
  return {
    destroy() {
      player.pause();
      player.unload();
      player.detachMediaElement();
      player.destroy();
    },
    // The stream is one progressive download whose loader already reconnects where the host
    // allows byte ranges; short of starting over from the beginning there is nothing to restart,
    // so what is buffered plays out.
    resumeLoading: () => undefined,
  };
};
