import Hls from 'hls.js';
import { hlsJsConfig } from './hlsJsConfig.ts';
import type { PlayerEngine, PlayerEngineStarter } from './PlayerEngine.ts';
import { startNativeEngine } from './startNativeEngine.ts';

/** HLS through hls.js over Media Source Extensions; where those are missing the element plays HLS itself. */
export const startHlsJsEngine: PlayerEngineStarter = (video, source, onFatal): PlayerEngine => {
  if (!Hls.isSupported()) return startNativeEngine(video, source, onFatal);
  const hls = new Hls(hlsJsConfig(source.buffering));
  let mediaRecoveries = 0;
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!data.fatal) return;
    // A decoder hiccup is worth one fresh start of the media pipeline; a second one ends the line.
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && mediaRecoveries === 0) {
      mediaRecoveries += 1;
      hls.recoverMediaError();
      return;
    }
    onFatal({ message: `${data.type}: ${data.details}`, network: data.type === Hls.ErrorTypes.NETWORK_ERROR });
  });
  hls.loadSource(source.url);
  hls.attachMedia(video);
  return {
    destroy: () => hls.destroy(),
    // A fatal error stopped the loading; it goes on after what is buffered, without a seek.
    resumeLoading: () => hls.startLoad(video.currentTime, true),
  };
};
