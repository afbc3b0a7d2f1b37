import { useEffect, useState } from 'react';
import type { ApiReply, SendRequest } from '../core/api';
import { debugLog } from '../core/log';
import { type IntroContent, readIntro } from './intro';

export interface IntroState {
  loading: boolean;
  content: IntroContent;
}

/** Sends appIntro once when the screen is first drawn; a late reply after leaving is dropped. */
export function useIntro(request: SendRequest, onReply?: (reply: ApiReply) => void): IntroState {
  const [state, setState] = useState<IntroState>({ loading: true, content: { pages: [], assetStore: '' } });
  // biome-ignore lint/correctness/useExhaustiveDependencies: sent once per screen
  useEffect(() => {
    let alive = true;
    request({
      action: 'appIntro',
      data: [['type', 2]],
      onResponse: (reply) => {
        onReply?.(reply);
        if (alive) setState({ loading: false, content: readIntro(reply) });
      },
      onError: (text) => {
        debugLog('APP_INTRO', text);
        if (alive) setState((s) => ({ ...s, loading: false }));
      },
    });
    return () => {
      alive = false;
    };
  }, []);
  return state;
}
