/*
 * Runs a table of readers against a table of addresses and checks what each reader gives back for
 * the picture. A row of the first table wraps the address in a made-up server reply, passes it
 * through the real reader and returns the resulting photo text. Each reader meets every refused
 * address and then one good https address, so a reader that returned nothing at all would fail
 * too. Logging is silenced first, since a refused address writes a debug line.
 */
import { readSupervisor } from '../account/notifications/notifications';
import { coachPhotoAddress, readHistory } from '../account/replyValues';
import { readRoomDetail, studentPhotoUri } from '../callroom/roomDetail';
import { readMatch } from '../matching/MatchingSession';
import { readRingPhotos } from '../matching/photoRing';
import { readCallDetail } from '../rating/callDetail';
import { introImage, readIntro } from '../signin/intro';
import type { CoachInfo } from './coachInfo';
import { setLogSink } from './log';
import { webPhotoAddress } from './photoAddress';

// Every image address that comes from a server, read where it reaches an image view: only an http
// or https address with a host is shown; anything else shows no picture.

beforeAll(() => setLogSink(null));

/** Where the server puts an address: whole, or as a prefix (a store) with a name after it. */
type Sink = (whole: string, prefix: string, name: string) => string | null;

/**
 * A row uses either the whole address or the prefix and name, matching how its reply carries the
 * photo. The optional chaining turns a reply that was not read into an empty text, which looks
 * like a refusal; only the web address test tells the two apart.
 */
const sinks: [string, Sink][] = [
  ['home ring student photo (getUserPhotos)', (whole) => readRingPhotos([{ image: whole }])?.[0].image ?? ''],
  [
    'onboarding picture (appIntro asset_store + image)',
    (_w, prefix, name) => {
      const content = readIntro({ status: true, data: { slider: [{ image: name }], asset_store: prefix } });
      // The content goes in along with the page because the store prefix is sent once beside the
      // slider, not in each slide.
      return introImage(content, content.pages[0]);
    },
  ],
  [
    'matched student (match_student)',
    (whole) =>
      readMatch({ roomtoken: 't', student_info: { profile_photo: whole } })?.student.profile_photo ?? '',
  ],
  [
    'room student, asset (room_detail)',
    (whole) => studentPhotoUri(roomDetail({ profile_photo: whole, pptype: 'asset' }, '')),
  ],
  [
    'room student, upload (room_detail)',
    (_w, prefix, name) => studentPhotoUri(roomDetail({ profile_photo: name, pptype: 'upload' }, prefix)),
  ],
  ['shared photo (image_receipt)', (whole) => webPhotoAddress(whole)],
  [
    'ended call student, asset (endedCallDetail)',
    (whole) => readCallDetail({ student: { profile_photo: whole, pptype: 'asset' } }).photo,
  ],
  [
    'ended call student, upload (endedCallDetail)',
    (_w, prefix, name) =>
      readCallDetail({ student: { profile_photo: name, pptype: 'upload' }, upload_store: prefix }).photo,
  ],
  [
    'coach photo (getCoachInfo)',
    (_w, prefix, name) => coachPhotoAddress({ profile_photo: name, upload_store: prefix } as CoachInfo),
  ],
  [
    'call history, asset (coachVideoCallHistory)',
    (whole) => readHistory({ list: [{ profile_photo: whole, pp_type: 'asset' }] }, '')?.[0].photo ?? '',
  ],
  [
    'call history, upload (coachVideoCallHistory)',
    (_w, prefix, name) =>
      readHistory({ list: [{ profile_photo: name, pp_type: '' }] }, prefix)?.[0].photo ?? '',
  ],
  [
    'supervisor (coachSupervisorInfo)',
    (whole) => readSupervisor({ status: true, data: { name: 'S', profile_photo: whole } }).photo,
  ],
];

function roomDetail(student: Record<string, string>, uploadStore: string) {
  const detail = readRoomDetail({
    room: { roomid: 1, server_address: 'wss://janus.test', remain_time: 60 },
    student: { name: 'Ö', graduation: '8', ...student },
    coach: { name: 'C', type: '1', profile_photo: '' },
    upload_store: uploadStore,
  });
  // Throwing keeps an unread reply from passing as a refused photo.
  if (detail === null) throw new Error('room detail not read');
  return detail;
}

/**
 * Prefix and name join into the whole address: '//cdn.test/' and 'a.png' give '//cdn.test/a.png',
 * which names a host but is refused for lack of a scheme.
 */
const addresses: [string, string, string][] = [
  ['a file of the phone', 'file:///data/user/0/', 'a.jpg'],
  ['a content provider', 'content://media/external/images/', '1'],
  ['a script', 'javascript:alert(1)//', 'a.png'],
  ['inline data', 'data:image/png;base64,', 'AAAA'],
  ['no scheme', '//cdn.test/', 'a.png'],
];

describe.each(sinks)('%s', (_sink, show) => {
  it.each(addresses)('shows nothing for %s', (_kind, prefix, name) => {
    // A sink may return null for no picture, so null and an empty text count alike.
    expect(show(`${prefix}${name}`, prefix, name) || '').toBe('');
  });

  it('shows a web address', () => {
    expect(show('https://cdn.test/a.png', 'https://cdn.test/', 'a.png')).toBe('https://cdn.test/a.png');
  });
});
