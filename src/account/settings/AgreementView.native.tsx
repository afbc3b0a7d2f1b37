import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { errorLog } from '../../core/log';
import { useServices } from '../../platform/ServicesContext';
import type { AgreementViewProps } from './AgreementView.types';
import { agreementRoute } from './sites';

/** The agreements site only: a link to any other web page opens outside the app. */
export function AgreementView({ url, title, onLoaded }: AgreementViewProps) {
  const { linking } = useServices();
  if (agreementRoute(url) !== 'inside') return null;
  return (
    <WebView
      source={{ uri: url }}
      style={styles.web}
      accessibilityLabel={title}
      // Every address reaches the rule below: the library sends one outside this list straight
      // to the system (intent:, tel:, sms: ... included), without asking the app.
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowFileAccess={false}
      onLoad={onLoaded}
      onLoadEnd={onLoaded}
      onShouldStartLoadWithRequest={(request) => {
        const route = agreementRoute(request.url);
        // Frames inside the page neither leave the app nor load from elsewhere.
        if (request.isTopFrame === false) return route === 'inside';
        if (route === 'outside') linking.openUrl(request.url).catch((e: unknown) => errorLog('OPEN_URL', e));
        return route === 'inside';
      }}
    />
  );
}

const styles = StyleSheet.create({ web: { flex: 1 } });
