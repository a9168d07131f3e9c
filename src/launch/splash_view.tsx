import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createPlayer, VideoView, type VideoPlayer } from '#/platform/video';
import type { ZavoraBrand } from '#/theme/zavora_brand';

const LAUNCH_VIDEO: number = require('../../assets/brand/zavora-launch.mp4');
const LOGO: number = require('../../assets/brand/zavora-logo-transparent.png');

/** Length of the launch video at normal speed. */
const VIDEO_MS = 4000;
/** The splash outlasts the video by this much, so its last frame is seen. */
const TAIL_MS = 100;

/**
 * The launch splash itself: the logo on the brand's splash colour, then the muted launch video timed to the
 * brand's splash duration, then `onDone`. A video that fails or loads late never holds it up. It draws with
 * the brand alone (no theme), so the first script can show it before the rest of the app has arrived.
 */
export function SplashView({ brand, onDone }: { brand: ZavoraBrand; onDone: () => void }) {
  // The duration is read from the brand in effect when it is asked for.
  const brandRef = useRef(brand);
  const onDoneRef = useRef(onDone);
  useEffect(() => {
    brandRef.current = brand;
    onDoneRef.current = onDone;
  }, [brand, onDone]);

  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [videoReady, setVideoReady] = useState(false);
  const [done, setDone] = useState(false);

  useEffect(() => {
    let shown = true;
    let isDone = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let current: VideoPlayer | null = null;

    const finish = () => {
      if (!shown) return;
      isDone = true;
      setDone(true);
      // Done is final: the video is never shown again.
      current?.release();
      onDoneRef.current();
    };
    const startVideo = async () => {
      try {
        const duration = brandRef.current.splashDurationMs;
        current = createPlayer(LAUNCH_VIDEO);
        setPlayer(current);
        await current.loaded();
        if (!shown || isDone) return;
        await current.setVolume(0);
        await current.setPlaybackRate(VIDEO_MS / duration);
        await current.play();
        if (!shown || isDone) return;
        if (timer !== null) clearTimeout(timer);
        timer = setTimeout(finish, duration + TAIL_MS);
        setVideoReady(true);
      } catch {
        // The first timer ends the splash.
      }
    };

    timer = setTimeout(finish, brandRef.current.splashDurationMs + TAIL_MS);
    void startVideo();
    return () => {
      shown = false;
      if (timer !== null) clearTimeout(timer);
      // A finished splash has released its player already.
      if (!isDone) current?.release();
    };
  }, []);

  const showVideo = player !== null && !done;
  return (
    <View testID="launch-splash" style={[styles.page, { backgroundColor: brand.splashBackground }]}>
      {showVideo ? (
        // Mounted while loading too: the browser's player loads only into a shown view.
        <VideoView
          testID="launch-video"
          player={player}
          contentFit="cover"
          style={[styles.video, { opacity: videoReady ? 1 : 0 }]}
        />
      ) : null}
      {showVideo && videoReady ? null : (
        <Image
          testID="launch-logo"
          source={LOGO}
          contentFit="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel="Zavora"
          style={styles.logo}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  // Sized as well as placed: a browser's video element does not stretch to its insets.
  video: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  logo: { width: 180, height: 180 },
});
