import { createElement } from 'react';
import type { AgreementViewProps } from './AgreementView.types';
import { agreementRoute } from './sites';

// Without allow-top-navigation the page can never move the app itself; new windows open outside it.
const sandbox = 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/** The agreements site in a frame; an address of any other site shows nothing. */
export function AgreementView({ url, title, onLoaded }: AgreementViewProps) {
  if (agreementRoute(url) !== 'inside') return null;
  return createElement('iframe', {
    src: url,
    title,
    sandbox,
    referrerPolicy: 'no-referrer',
    onLoad: onLoaded,
    style: { flex: 1, width: '100%', height: '100%', border: 0 },
    'data-testid': 'agreement-frame',
  });
}
