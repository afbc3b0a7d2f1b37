// The fixed sample content of the message screens; nothing here comes from or goes to a server.

export type PortraitKey = 'portrait-1' | 'portrait-2' | 'portrait-3';

/**
 * An entry travels whole as MessageDetail's route parameters, so a field added here goes along
 * too.
 */
export interface Conversation {
  id: number;
  username: string;
  notification: string;
  /** day.month.year */
  date: string;
  img: PortraitKey;
  /**
   * Number of unread messages; 0 shows no badge.
   */
  badge: number;
}

export interface Message {
  id: number;
  /**
   * True for the user's own message, which is drawn on the right.
   */
  isMe: boolean;
  message: string;
  date: string;
}

/**
 * The ids become list keys, so they must stay unique.
 */
export const conversations: readonly Conversation[] = [
  {
    id: 1,
    username: 'Selin K.',
    notification: 'Merhaba, bugünkü görüşme için teşekkürler!',
    date: '12.11.2026',
    img: 'portrait-1',
    badge: 2,
  },
  {
    id: 2,
    username: 'Kerem A.',
    notification: 'Ödev konusunu yarın tekrar çalışalım mı?',
    date: '10.11.2026',
    img: 'portrait-2',
    badge: 0,
  },
  {
    id: 3,
    username: 'Deniz T.',
    notification: 'Sorularımı gönderdim, bakabilir misiniz?',
    date: '02.11.2026',
    img: 'portrait-3',
    badge: 1,
  },
];

/**
 * Shown in array order, the first entry on top.
 */
export const thread: readonly Message[] = [
  { id: 1, isMe: false, message: 'Merhaba hocam,\n\nbugünkü görüşme çok faydalı oldu.', date: 'Dün 18:42' },
  {
    id: 2,
    isMe: true,
    message: 'Rica ederim! Bir sonraki görüşmede kaldığımız yerden devam ederiz.',
    date: 'Bugün 09:15',
  },
];

/**
 * The Record type makes the compiler demand a colour for each PortraitKey.
 */
export const portraitColours: Record<PortraitKey, string> = {
  'portrait-1': '#6C7AE0',
  'portrait-2': '#2ECC71',
  'portrait-3': '#F5A623',
};

/**
 * Takes unknown because the key can come from route parameters; an absent one gives the same
 * colour as portrait-1.
 */
export function portraitColour(key: unknown): string {
  return typeof key === 'string' && key in portraitColours ? portraitColours[key as PortraitKey] : '#6C7AE0';
}
