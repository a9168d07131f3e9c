import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A bundled asset (the number `require` gives) or an address. */
export type VideoSource = number | string;

export interface VideoPlayer {
  /** Resolves once the video can play; rejects when it cannot be loaded. */
  loaded(): Promise<void>;
  /** 0 mutes the player. */
  setVolume(volume: number): Promise<void>;
  /** 1 is normal speed. */
  setPlaybackRate(rate: number): Promise<void>;
  play(): Promise<void>;
  /** Frees the player; it cannot be used afterwards. Safe to call more than once. */
  release(): void;
}

export interface VideoViewProps {
  player: VideoPlayer;
  contentFit: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface VideoAdapter {
  /** A player that does not loop, with no controls. */
  createPlayer(source: VideoSource): VideoPlayer;
  VideoView: ComponentType<VideoViewProps>;
}
