/*
 * Wraps an expo-video player in the app's own player interface. The view casts the player it is
 * given to this wrapper and draws its native player, so it works only with players that
 * createPlayer made here.
 */
import { VideoView as ExpoVideoView, createVideoPlayer, type VideoPlayer as ExpoVideoPlayer } from 'expo-video';

import type { VideoAdapter, VideoPlayer, VideoSource, VideoViewProps } from './types';

export type { VideoPlayer, VideoSource, VideoViewProps } from './types';

class ExpoPlayer implements VideoPlayer {
  readonly native: ExpoVideoPlayer;
  private released = false;

  constructor(source: VideoSource) {
    this.native = createVideoPlayer(source);
    this.native.loop = false;
  }

  loaded(): Promise<void> {
    return new Promise((resolve, reject) => {
      // Tells whether the status was final: readyToPlay resolves and error rejects, while any
      // other status, such as loading, leaves the promise pending and the listener in place.
      const settle = (status: string, error?: { message: string } | null) => {
        if (status === 'readyToPlay') resolve();
        else if (status === 'error') reject(new Error(error?.message ?? 'video failed to load'));
        else return false;
        return true;
      };
      // A player that is already ready may send no further statusChange, so the current status is
      // read first; otherwise the promise could stay pending.
      if (settle(this.native.status)) return;
      const subscription = this.native.addListener('statusChange', ({ status, error }) => {
        if (settle(status, error)) subscription.remove();
      });
    });
  }

  async setVolume(volume: number): Promise<void> {
    this.native.volume = volume;
    // Browsers start only a muted video without a gesture.
    this.native.muted = volume === 0;
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.native.playbackRate = rate;
  }

  async play(): Promise<void> {
    this.native.play();
  }

  release(): void {
    // The flag is set before the native call, so a repeated release never reaches a native player
    // that is already freed.
    if (this.released) return;
    this.released = true;
    this.native.release();
  }
}

export function createPlayer(source: VideoSource): VideoPlayer {
  return new ExpoPlayer(source);
}

/** Shows the player's picture; on the web the player loads only while a view shows it. */
export function VideoView({ player, contentFit, style, testID }: VideoViewProps) {
  return (
    <ExpoVideoView
      testID={testID}
      player={(player as ExpoPlayer).native}
      contentFit={contentFit}
      nativeControls={false}
      fullscreenOptions={{ enable: false }}
      allowsPictureInPicture={false}
      style={style}
    />
  );
}

export default { createPlayer, VideoView } satisfies VideoAdapter;
