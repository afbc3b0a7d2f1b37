/**
 * Where a record's photo is: an "asset" photo is already a whole address; any other is a name
 * appended directly to the upload store prefix of the same reply or record. Anything that is not
 * text gives an empty address (the view shows no photo rather than "undefined").
 */
export function photoAddress(profilePhoto: unknown, photoType: unknown, uploadStore: unknown): string {
  if (typeof profilePhoto !== 'string' || profilePhoto === '') return '';
  if (photoType === 'asset') return profilePhoto;
  return `${typeof uploadStore === 'string' ? uploadStore : ''}${profilePhoto}`;
}
