import { debugLog } from './log';
import { openableAddress } from './safeUrl';

/**
 * A photo address from server data, or an empty text unless it is a web address (http or https
 * with a host): an image view given `file:` or `content:` would read the phone's own files.
 */
export function webPhotoAddress(address: unknown): string {
  if (address === '' || address === undefined || address === null) return '';
  const web = openableAddress(address);
  if (web !== null) return web;
  debugLog('PHOTO_REFUSED', typeof address === 'string' ? address.slice(0, 200) : typeof address);
  return '';
}

/**
 * Where a record's photo is: an "asset" photo is already a whole address; any other is a name
 * appended directly to the upload store prefix of the same reply or record. Anything that is not
 * text, and anything that does not come out a web address, gives an empty address (the view shows
 * no photo).
 */
export function photoAddress(profilePhoto: unknown, photoType: unknown, uploadStore: unknown): string {
  if (typeof profilePhoto !== 'string' || profilePhoto === '') return '';
  if (photoType === 'asset') return webPhotoAddress(profilePhoto);
  return webPhotoAddress(`${typeof uploadStore === 'string' ? uploadStore : ''}${profilePhoto}`);
}
