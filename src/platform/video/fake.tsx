import { View } from 'react-native';

import type { VideoAdapter, VideoPlayer, VideoSource, VideoViewProps } from './types';

export type { VideoPlayer, VideoSource, VideoViewProps } from './types';

interface Deferred {
  promise: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A player that records what it was told; it loads at once unless the test holds it back. */
export class FakeVideoPlayer implements VideoPlayer {
  volume = 1;
  rate = 1;
  playing = false;
  released = false;
  /** Every call in order, for tests that care about the sequence. */
  readonly calls: string[] = [];
  private readonly load = deferred();

  constructor(readonly source: VideoSource) {
    if (settings.failing) this.load.reject(new Error('video failed to load'));
    else if (!settings.holdLoading) this.load.resolve();
    // A rejection nobody awaited is not a test failure.
    this.load.promise.catch(() => undefined);
  }

  loaded() {
    this.calls.push('loaded');
    return this.load.promise;
  }
  async setVolume(volume: number) {
    this.calls.push(`volume ${volume}`);
    this.volume = volume;
  }
  async setPlaybackRate(rate: number) {
    this.calls.push(`rate ${rate}`);
    this.rate = rate;
  }
  async play() {
    this.calls.push('play');
    if (this.released) throw new Error('player released');
    this.playing = true;
  }
  release() {
    this.calls.push('release');
    this.released = true;
    this.playing = false;
  }

  /** Lets a held-back load finish now. */
  finishLoading() {
    this.load.resolve();
  }
  failLoading() {
    this.load.reject(new Error('video failed to load'));
  }
}

const settings = { failing: false, holdLoading: false };
const players: FakeVideoPlayer[] = [];

export function createPlayer(source: VideoSource): VideoPlayer {
  const player = new FakeVideoPlayer(source);
  players.push(player);
  return player;
}

export function VideoView({ contentFit, style, testID }: VideoViewProps) {
  return <View testID={testID ?? 'fake-video-view'} accessibilityHint={contentFit} style={style} />;
}

export const fakeVideo = {
  players,
  get lastPlayer(): FakeVideoPlayer | undefined {
    return players[players.length - 1];
  },
  /** Every later player fails to load. */
  failLoading() {
    settings.failing = true;
  },
  /** Every later player loads only when the test calls its `finishLoading()`. */
  holdLoading() {
    settings.holdLoading = true;
  },
  reset() {
    players.length = 0;
    settings.failing = false;
    settings.holdLoading = false;
  },
};

export default { createPlayer, VideoView } satisfies VideoAdapter;
