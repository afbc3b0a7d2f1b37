import { useVideoPlayer, VideoView } from 'expo-video';
import { type ComponentProps, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import launchVideo from '../assets/signin/launch.mp4';
import { useServices } from '../platform/ServicesContext';
import { decorative } from '../ui/a11y';

/**
 * The launch screen's background: loops silently, scaled to cover; playback errors are ignored.
 * It stands still (first frame) while the system asks for reduced motion.
 */
export function LaunchVideo() {
  const { reducedMotion } = useServices();
  // Still until the setting is known, so a coach who reduces motion never sees it move.
  const [still, setStill] = useState(true);
  const player = useVideoPlayer(launchVideo, (p) => {
    p.loop = true;
    p.muted = true;
  });

  useEffect(() => {
    let live = true;
    reducedMotion.isEnabled().then(
      (enabled) => live && setStill(enabled),
      () => live && setStill(false),
    );
    const stop = reducedMotion.watch((enabled) => setStill(enabled));
    return () => {
      live = false;
      stop();
    };
  }, [reducedMotion]);

  useEffect(() => {
    try {
      if (still) player.pause();
      else player.play();
    } catch {
      // a video that cannot play leaves the gradient on its own
    }
  }, [player, still]);

  return (
    <VideoView
      // The library's web view is typed with its web player class; the hook returns the same object.
      player={player as ComponentProps<typeof VideoView>['player']}
      style={styles.cover}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
      pointerEvents="none"
      testID="launch-video"
      {...decorative}
    />
  );
}

// A video element is not stretched by its insets alone: it needs the full size too.
const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
