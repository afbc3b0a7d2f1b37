/*
 * Shows the introduction pages in a horizontal pager and records that the coach has been through
 * them before moving on to LaunchScreen. Pages and loading state come from useIntro, and a spinner
 * stands in for pager and controls until loading ends. The page index decides which controls
 * appear: the arrows and dots set it through goTo, which also scrolls, and a swipe sets it from
 * the scroll offset. Skipping and finishing take the same path, which writes the preference first
 * and navigates after the write succeeds.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ArrowIcon } from '../assets/signin/logos';
import { debugLog, errorLog } from '../core/log';
import { useNavigator } from '../navigation/navigator';
import type { ScreenProps } from '../navigation/screenProps';
import { useServices } from '../platform/ServicesContext';
import { decorative, loadingLabel, minTouchSize } from '../ui/a11y';
import { Text, Touchable } from '../ui/primitives';
import { colors, fonts } from '../ui/theme';
import { Dots } from './Dots';
import { introImage, onboardingControls } from './intro';
import { useIntro } from './useIntro';

/** A page's picture; an address that is no web address keeps its place empty. */
function IntroPicture({ uri }: { uri: string }) {
  // The empty view has the picture's style, so the texts below stay at the same height as on a
  // page with a picture. A page whose image is undefined does not get here and reserves no space.
  if (uri === '') return <View style={styles.picture} />;
  return <Image source={{ uri }} style={styles.picture} resizeMode="contain" {...decorative} />;
}

export function OnBoarding(_props: ScreenProps<'OnBoarding'>) {
  const { request, prefs, analytics } = useServices();
  const navigation = useNavigator();
  // Each page is laid out exactly this wide. That is what lets goTo and onSwipe convert between a
  // page index and a scroll offset.
  const { width } = useWindowDimensions();
  const { loading, content } = useIntro(request, (reply) => debugLog('RESPONSE', reply));
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollView>(null);
  // A ref and not state, because a second press can arrive before a render would have shown the
  // first.
  const finishing = useRef(false);
  const count = content.pages.length;
  const shown = onboardingControls(index, count);

  // The reverse of onSwipe: page 2 in a window 390 wide lies at x = 780. The target is not clamped
  // here, so callers must pass the index of an existing page.
  const goTo = (next: number) => {
    setIndex(next);
    pager.current?.scrollTo({ x: next * width, animated: true });
  };

  const onSwipe = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches page at the halfway point: at width 390 an offset of 150 gives 0.38 and
    // stays on page 0, while 250 gives 0.64 and counts as page 1. The lower bound of 1 avoids a
    // division by zero if the window reports no width.
    const at = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    // A pager that bounces past its ends reports offsets outside the pages, so the result is held
    // between 0 and count - 1. With no pages the upper bound would be -1, and the outer Math.max
    // turns it into 0.
    setIndex(Math.min(Math.max(at, 0), Math.max(count - 1, 0)));
  };

  const mounted = useRef(true);
  useEffect(() => {
    // Set again although the ref starts as true: React's strict mode runs an effect, its cleanup
    // and the effect once more on the same refs, and without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shared by "Atla" and "Devam Et". The preference is written before navigating, so LaunchScreen
  // is not opened from here while the write is still pending.
  const finish = () => {
    if (finishing.current) return;
    finishing.current = true;
    // The failure handler is the second argument of then, so it answers for a failed write and not
    // for an error thrown while navigating.
    prefs.set('onboarding', 'true').then(
      // A write that ends after the screen has gone must not replace whatever is shown now.
      () => mounted.current && navigation.replace('LaunchScreen'),
      (error) => {
        errorLog('PREFERENCES', error);
        // Releases the guard so that the coach, who is still on this screen, can press again.
        // After a successful write it stays set, which stops a second press from replacing the
        // screen twice.
        finishing.current = false;
      },
    );
  };

  // onSwipe serves both scroll callbacks: during a drag it keeps dots and arrows in step, and at
  // the end of the momentum it settles on the page where the pager rests. The throttle spaces the
  // drag events about 32 ms apart. Back and next keep their outer view even when the arrow is
  // absent, which holds their place in the row.
  return (
    <SafeAreaView
      style={styles.root}
      onLayout={() => analytics.logEvent('page_view', { pageName: 'onboarding' })}
      testID="on-boarding-screen"
    >
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator
            accessibilityLabel={loadingLabel}
            color={colors.primary}
            testID="onboarding-spinner"
          />
        </View>
      ) : (
        <>
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onMomentumScrollEnd={onSwipe}
            onScroll={onSwipe}
            scrollEventThrottle={32}
            style={styles.pager}
            testID="onboarding-pager"
            // Reachable by keyboard, so its pages can be scrolled without a pointer.
            focusable
          >
            {content.pages.map((page, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: pages have no id of their own
              <View key={i} style={[styles.page, { width }]}>
                {page.image !== undefined && <IntroPicture uri={introImage(content, page)} />}
                <Text style={styles.title1}>{page.title1 ?? ''}</Text>
                <Text style={styles.title2} accessibilityRole="header">
                  {page.title2 ?? ''}
                </Text>
                <Text style={styles.description}>{page.description ?? ''}</Text>
              </View>
            ))}
          </ScrollView>
          <View style={styles.controls}>
            {shown.dots && (
              <Dots
                count={count}
                current={index}
                activeColor={colors.primary}
                inactiveColor="#CDD3D7"
                onPress={goTo}
              />
            )}
            <View style={styles.row}>
              <View style={styles.side}>
                {shown.back && (
                  <Touchable
                    testID="onboarding-back"
                    accessibilityRole="button"
                    accessibilityLabel="Geri"
                    onPress={() => goTo(index - 1)}
                    style={styles.arrow}
                  >
                    <ArrowIcon direction="left" />
                  </Touchable>
                )}
              </View>
              <Touchable
                onPress={finish}
                testID="onboarding-skip"
                accessibilityRole="button"
                style={styles.skipArea}
              >
                <Text style={styles.skip}>Atla</Text>
              </Touchable>
              <View style={styles.side}>
                {shown.next && (
                  <Touchable
                    testID="onboarding-next"
                    accessibilityRole="button"
                    accessibilityLabel="İleri"
                    onPress={() => goTo(index + 1)}
                    style={styles.arrow}
                  >
                    <ArrowIcon direction="right" />
                  </Touchable>
                )}
              </View>
            </View>
            {shown.finish && (
              <Touchable
                onPress={finish}
                style={styles.finish}
                testID="onboarding-finish"
                accessibilityRole="button"
              >
                <Text style={styles.finishText}>Devam Et</Text>
              </Touchable>
            )}
          </View>
        </>
      )}
    </SafeAreaView>
  );
}

/**
 * side has a fixed width of 48 whether or not it holds an arrow, so "Atla" stays in the middle of
 * the row on the first and last pages too. page has no width here because it depends on the window
 * and is added when rendering.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pager: { flex: 1 },
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 28 },
  picture: { width: '100%', height: 280, marginBottom: 24 },
  title1: { fontFamily: fonts.regular, fontSize: 18, color: colors.text, textAlign: 'center' },
  title2: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 26,
    color: colors.primary,
    textAlign: 'center',
    marginTop: 4,
  },
  description: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
    textAlign: 'center',
    marginTop: 12,
  },
  controls: { paddingHorizontal: 24, paddingBottom: 24, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  side: { width: 48, alignItems: 'center' },
  arrow: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipArea: {
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skip: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 16, color: colors.inactive },
  finish: {
    height: 52,
    borderRadius: 23,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  finishText: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 16, color: colors.buttonLabel },
});
