/*
 * Lets a coach choose a profile photo, shows the upload in progress and offers the closing button
 * once a photo has been accepted. The state lives in a ProfilePhotoFlow: the screen subscribes to
 * it and passes events in, a picked photo to photoPicked and the button press to finish. The sheet
 * belongs to PhotoSource, which is opened through its ref and hands its result back through
 * onDone. While the flow is finishing, an overlay covers the page, until the flow resets the
 * navigation to Main.
 */
import { StatusBar } from 'expo-status-bar';
import { useRef, useSyncExternalStore } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { CheckIcon } from '../assets/icons';
import { CameraPlusIcon } from '../assets/photo/icons';
import { timers } from '../core/timers';
import { useNavigator } from '../navigation/navigator';
import type { ScreenProps } from '../navigation/screenProps';
import { useOwnedUnit } from '../navigation/useOwnedUnit';
import { PhotoSource, type PhotoSourceHandle } from '../photo';
import { useServices } from '../platform/ServicesContext';
import { loadingLabel } from '../ui/a11y';
import { GradientButton } from '../ui/GradientButton';
import { NetworkCheck } from '../ui/NetworkCheck';
import { Text, Touchable } from '../ui/primitives';
import { colors, fonts } from '../ui/theme';
import { ProfilePhotoFlow } from './profilePhotoFlow';
import { InfoLine, SignInTitle } from './SignInForm';

/**
 * Side of the round photo area. It sets the width and height of both circle and photo, and half of
 * it, 100, is the radius that makes the square round.
 */
const CIRCLE = 200;

/** The first profile photo, uploaded at once; then "Profili Tamamla" ends the set-up. */
export function ProfilePhoto(_props: ScreenProps<'ProfilePhoto'>) {
  const services = useServices();
  const navigation = useNavigator();
  const source = useRef<PhotoSourceHandle>(null);
  const flow = useOwnedUnit(
    () =>
      new ProfilePhotoFlow({
        request: services.request,
        prefs: services.prefs,
        timers,
        // A reset and not a navigate, so the set-up screens are gone from the stack and going back
        // from Main cannot reach them.
        resetToMain: () => navigation.reset('Main'),
      }),
  );
  // Both functions are passed without their object, so they must work without a `this` from the
  // caller. getState has to return the same object until something changes: React compares the
  // results by identity, and a fresh object on each call would make it render again and again.
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  // Used by the circle and by the label below it. Before PhotoSource has mounted the ref is null
  // and a press does nothing.
  const openSheet = () => source.current?.openSheet();

  // shownPhoto and hasPhoto are separate on purpose of the layout: after a first upload fails,
  // shownPhoto is set and hasPhoto is false, so the picture is visible while the label still
  // offers to add one and the button is absent. During an upload the spinner replaces icon and
  // picture together.
  return (
    <SafeAreaView style={styles.root} testID="profile-photo-screen">
      <StatusBar style="dark" />
      <NetworkCheck />
      <View style={styles.content}>
        <SignInTitle text="Profil fotoğrafını belirle" />
        <InfoLine text="Lütfen yüzünüzün net olarak gözüktüğü fotoğrafınızı ekleyin." />
        <View style={styles.center}>
          <Touchable
            onPress={openSheet}
            style={styles.circle}
            accessibilityRole="button"
            accessibilityLabel="Profil fotoğrafı"
            accessibilityState={{ busy: state.uploading }}
            testID="profile-photo-circle"
          >
            {state.uploading ? (
              <ActivityIndicator
                accessibilityLabel={loadingLabel}
                color={colors.primary}
                size="large"
                testID="profile-photo-uploading"
              />
            ) : (
              <>
                <CameraPlusIcon />
                {state.shownPhoto !== '' && (
                  <Image
                    source={{ uri: state.shownPhoto }}
                    style={styles.photo}
                    accessibilityIgnoresInvertColors
                    testID="profile-photo-image"
                  />
                )}
              </>
            )}
          </Touchable>
          <Touchable onPress={openSheet} accessibilityRole="button" style={styles.labelButton}>
            <Text style={[styles.label, state.hasPhoto && styles.changeLabel]}>
              {state.hasPhoto ? 'Sil / Değiştir' : 'Profil fotoğrafı ekle'}
            </Text>
          </Touchable>
          {state.hasPhoto && (
            <View style={styles.finish}>
              <GradientButton
                text="Profili Tamamla"
                first="#2C2C60"
                last="#1D1D45"
                width="65%"
                onPress={() => void flow.finish()}
                testID="profile-finish"
              />
            </View>
          )}
        </View>
      </View>
      {state.finishing && <FinishingOverlay finished={state.finished} />}
      <PhotoSource ref={source} onDone={(photo) => void flow.photoPicked(photo)} />
    </SafeAreaView>
  );
}

/**
 * Both looks share one outer view, so the live region stays mounted when finished turns true and
 * the new text can be announced as a change. The region is marked twice, since
 * accessibilityLiveRegion serves Android and aria-live is the form the web knows;
 * accessibilityViewIsModal makes VoiceOver on iOS ignore the views beside the overlay.
 */
function FinishingOverlay({ finished }: { finished: boolean }) {
  return (
    <View
      style={styles.overlay}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      accessibilityViewIsModal
      testID="profile-finishing"
    >
      {finished ? (
        <>
          <CheckIcon size={64} color={colors.success} />
          <Text style={[styles.overlayTitle, styles.done]}>Profilin oluşturuldu.</Text>
          <Text style={styles.overlayText}>Artık öğrencilerle canlı bağlantıya geçebilirsin.</Text>
        </>
      ) : (
        <>
          <ActivityIndicator accessibilityLabel={loadingLabel} color={colors.white} size="large" />
          <Text style={styles.overlayTitle}>Profilin tamamlanıyor...</Text>
          <Text style={styles.overlayText}>Lütfen bir kaç saniye bekleyiniz.</Text>
        </>
      )}
    </View>
  );
}

/**
 * photo is positioned absolutely and rendered after the camera icon, so it covers the icon instead
 * of being laid out below it, and the circle's hidden overflow cuts its corners off. changeLabel
 * and done hold nothing but a colour: they come last in their style arrays, where the later entry
 * wins over the base style.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1, padding: 24, paddingTop: 40 },
  center: { alignItems: 'center', marginTop: 40 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    backgroundColor: '#EEF1F6',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { ...StyleSheet.absoluteFill, width: CIRCLE, height: CIRCLE },
  labelButton: { marginTop: 16, paddingVertical: 6, paddingHorizontal: 12 },
  label: { fontFamily: fonts.bold, fontWeight: 'bold', fontSize: 16, color: colors.primary },
  changeLabel: { color: colors.failure },
  finish: { alignSelf: 'stretch', alignItems: 'center', marginTop: 32 },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  overlayTitle: {
    fontFamily: fonts.bold,
    fontWeight: 'bold',
    fontSize: 20,
    color: colors.white,
    marginTop: 20,
    textAlign: 'center',
  },
  done: { color: colors.success },
  overlayText: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.white,
    marginTop: 8,
    textAlign: 'center',
  },
});
