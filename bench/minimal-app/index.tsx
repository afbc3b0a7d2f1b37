// The least app that does the start-up work of the coach app on web, for bench:web-start: a root
// view with the safe area, one navigation stack and the status bar; a splash that checks the
// network, reads the stored token, sends the version check and, 100 ms after its reply, replaces
// itself with the launch screen, which sends appIntro and shows its "Giriş Yap" button. Same
// libraries, the same page (fonts and the page's splash, copied from the app's public/), none of
// the app's own code.
import {
  createNavigatorFactory,
  type EventMapBase,
  NavigationContainer,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  useNavigationBuilder,
} from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useRef, useState } from 'react';
// biome-ignore lint/style/noRestrictedImports: a stand-alone app without the app's wrappers
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? 'http://127.0.0.1:8080/app/api/';

function post(action: string, fields: [string, string][]): Promise<unknown> {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  return fetch(apiUrl + action, { method: 'POST', body }).then((r) => r.json());
}

type Navigation = { replace(name: string): void };

function Stack({ initialRouteName, children }: { initialRouteName: string; children: ReactNode }) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    object,
    EventMapBase
  >(StackRouter, { initialRouteName, children });
  const top = state.routes[state.index];
  return (
    <NavigationContent>
      <View style={styles.fill}>{descriptors[top.key].render()}</View>
    </NavigationContent>
  );
}

const createStack = createNavigatorFactory(Stack);
const { Navigator, Screen } = createStack() as unknown as {
  Navigator: (props: { initialRouteName: string; children: ReactNode }) => ReactNode;
  Screen: (props: { name: string; component: (props: { navigation: Navigation }) => ReactNode }) => ReactNode;
};

function Splash({ navigation }: { navigation: Navigation }) {
  const started = useRef(false);
  const onLayout = () => {
    if (started.current) return;
    started.current = true;
    if (!navigator.onLine) return;
    const token = window.localStorage.getItem('auth');
    post('appVersionCheck', [
      ['os', 'android'],
      ['app', 'ch'],
      ['version', '2.0'],
    ]).then(() => {
      setTimeout(() => {
        if (token === null || token === '') navigation.replace('LaunchScreen');
      }, 100);
    });
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID="splash-screen">
      <StatusBar style="light" />
      <LinearGradient colors={['#3A4668', '#1D1D45']} style={StyleSheet.absoluteFill} />
      <View style={styles.center}>
        <View style={styles.icon} />
        <ActivityIndicator color="#FFFFFF" style={styles.spinner} />
      </View>
      <Text allowFontScaling={false} style={styles.footer}>
        {''}
      </Text>
    </View>
  );
}

function Launch() {
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    post('appIntro', [['type', '2']]).finally(() => setLoading(false));
  }, []);
  return (
    <View style={[styles.fill, styles.launch]}>
      <StatusBar style="light" />
      {loading && <ActivityIndicator color="#FFFFFF" />}
      <Pressable accessibilityRole="button" style={styles.button}>
        <LinearGradient colors={['#5C6BC0', '#303952']} style={StyleSheet.absoluteFill} />
        <Text allowFontScaling={false} style={styles.buttonText}>
          Giriş Yap
        </Text>
      </Pressable>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Navigator initialRouteName="SplashScreen">
          <Screen name="SplashScreen" component={Splash} />
          <Screen name="LaunchScreen" component={Launch} />
        </Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 112, height: 112, borderRadius: 26, backgroundColor: '#3A4668' },
  spinner: { marginTop: 32 },
  footer: { textAlign: 'center', paddingBottom: 32, color: '#FFFFFF', fontFamily: 'SFProDisplay-Regular' },
  launch: { backgroundColor: '#303952', justifyContent: 'flex-end', padding: 24 },
  button: {
    height: 52,
    borderRadius: 26,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontFamily: 'SFProDisplay-Bold' },
});

registerRootComponent(App);
