/*
 * Shows the intro screen: a video under a dark gradient, the logo, a swipeable row of intro pages
 * with dots, and a button that leads to Login. Two independent conditions shape the render:
 * whether the intro request is still loading, and whether the first paint has happened. The button
 * depends on neither, so a slow or failed request does not block the way to Login. Scrolling feeds
 * a page index back into state, and the dots are drawn from it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { BrandLogo } from '../assets/signin/logos';
import { useNavigator } from '../navigation/navigator';
import type { ScreenProps } from '../navigation/screenProps';
import { appTitle } from '../navigation/titles';
import { useServices } from '../platform/ServicesContext';
import { loadingLabel } from '../ui/a11y';
import { GradientButton } from '../ui/GradientButton';
import { Text } from '../ui/primitives';
import { colors, fonts } from '../ui/theme';
import { useAfterFirstPaint } from '../ui/useAfterFirstPaint';
import { Dots } from './Dots';
import { type IntroPage, launchTitle } from './intro';
import { LaunchVideo } from './LaunchVideo';
import { useIntro } from './useIntro';

/**
 * The layers are siblings and paint in order: video, gradient, status bar strip, then the content.
 * Moving one changes what covers what. The gradient takes no touches.
 */
export function LaunchScreen(_props: ScreenProps<'LaunchScreen'>) {
  const { request } = useServices();
  const navigation = useNavigator();
  const { width } = useWindowDimensions();
  const { loading, content } = useIntro(request);
  // Written only by the scroll handler; the dots here get no onPress, so they show the position
  // and cannot change it.
  const [index, setIndex] = useState(0);
  const { top } = useSafeAreaInsets();
  // The logo and "Giriş Yap" are painted first; the video and the carousel follow a frame later.
  const painted = useAfterFirstPaint();

  // The dots follow the page the carousel rests on.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: at width 400 an offset of 790 gives 1.975, so page 2. The lower
    // bound of 1 on the width avoids 0 / 0, whose NaN would pass through the clamp below.
    const at = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Keeps the index on a real page when the scroll view bounces past an end: with three pages,
    // offsets that round to -1 or 3 become 0 and 2. The inner maximum makes the upper limit 0, not
    // -1, when there are no pages.
    setIndex(Math.min(Math.max(at, 0), Math.max(content.pages.length - 1, 0)));
  };

  return (
    <View style={styles.root} testID="launch-screen">
      <StatusBar style="light" />
      {painted && <LaunchVideo />}
      <LinearGradient
        colors={['rgba(29, 29, 69, 0.55)', 'rgba(29, 29, 69, 0.9)']}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      {/* The status bar stands on the primary colour, not on the video. */}
      <View style={[styles.statusBar, { height: top }]} testID="launch-status-bar" />
      <SafeAreaView style={styles.content}>
        <View style={styles.logo}>
          <View accessible accessibilityRole="header" accessibilityLabel={appTitle}>
            <BrandLogo />
          </View>
          {loading && (
            <ActivityIndicator
              accessibilityLabel={loadingLabel}
              color={colors.white}
              style={styles.spinner}
              testID="launch-spinner"
            />
          )}
        </View>
        {!loading && painted && (
          <View>
            {/* A few short pages: a paging scroll view, without a list's virtualising machinery. */}
            <ScrollView
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              onScroll={onScroll}
              onMomentumScrollEnd={onScroll}
              scrollEventThrottle={32}
              testID="launch-carousel"
              // Reachable by keyboard, so its pages can be scrolled without a pointer.
              focusable
            >
              {content.pages.map((page, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the pages have no id and never move
                <LaunchPage key={i} page={page} width={width} />
              ))}
            </ScrollView>
            <Dots
              count={content.pages.length}
              current={index}
              activeColor={colors.white}
              inactiveColor={colors.white}
              inactiveOpacity={0.4}
            />
          </View>
        )}
        <View style={styles.bottom}>
          <GradientButton
            text="Giriş Yap"
            first="#2C2C60"
            last="#1D1D45"
            width="65%"
            onPress={() => navigation.navigate('Login')}
            testID="launch-login"
          />
          <Text style={styles.footer}>{''}</Text>
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * `width` has to be the window width the scroll handler divides by. Paging snaps by the scroll
 * view's own width, which spans the window here, so a page of another size would drift away from
 * its dot. A page without a description still renders, with an empty text.
 */
function LaunchPage({ page, width }: { page: IntroPage; width: number }) {
  return (
    <View style={[styles.page, { width }]}>
      <Text style={styles.title}>{launchTitle(page)}</Text>
      <Text style={styles.description}>{page.description ?? ''}</Text>
    </View>
  );
}

/**
 * `content` spreads its children with space-between, so the logo stays at the top and the button
 * at the bottom whether or not the carousel is between them. `statusBar` is absolute and takes no
 * room; its height comes from the safe-area inset at render. The root colour #1D1D45 is the
 * gradient's rgb(29, 29, 69), so the screen keeps the same tone before the video is mounted.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#1D1D45' },
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.primary },
  content: { flex: 1, justifyContent: 'space-between' },
  logo: { alignItems: 'center', marginTop: 64 },
  spinner: { marginTop: 24 },
  page: { paddingHorizontal: 32, paddingVertical: 16 },
  title: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 26,
    color: colors.white,
    textAlign: 'center',
  },
  description: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.white,
    textAlign: 'center',
    marginTop: 12,
    opacity: 0.9,
  },
  bottom: { alignItems: 'center', paddingBottom: 24, gap: 12 },
  footer: { fontFamily: fonts.regular, fontSize: 12, color: colors.white },
});
