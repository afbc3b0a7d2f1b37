import { settings } from './settings';

// Fixed values the whole client shares. Hosts come from settings.

export const apiUrl: string = settings.apiUrl;
export const socketUrl: string = settings.socketUrl;

/** Version sent to appVersionCheck, per platform. */
export const version = { ios: '2.0', android: '2.0' } as const;

export const fontB = 'SFProDisplay-Bold';
export const fontR = 'SFProDisplay-Regular';

export const color1 = '#303952';
export const color2 = '#34495E';
export const color3 = '#6D7D8D';
export const colorbg = '#f8fbfc';
export const colorbg2 = '#f8fbfc';
