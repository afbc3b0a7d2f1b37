import { useVideoPlayer, VideoView } from 'expo-video';
import { type ComponentProps, useEffect } from 'react';
import { StyleSheet } from 'react-native';
import launchVideo from '../assets/signin/launch.mp4';

/** The launch screen's background: loops silently, scaled to cover; playback errors are ignored. */
export function LaunchVideo() {
  const player = useVideoPlayer(launchVideo, (p) => {
    p.loop = true;
    p.muted = true;
  });
  useEffect(() => {
    try {
      player.play();
    } catch {
      // a video that cannot play leaves the gradient on its own
    }
  }, [player]);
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
    />
  );
}

// A video element is not stretched by its insets alone: it needs the full size too.
const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
