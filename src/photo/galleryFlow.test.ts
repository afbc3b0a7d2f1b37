/*
 * Drives GalleryFlow from the permission check through the picker to the crop view, with fakes for
 * permissions, photo library and linking. The effects write dialogs and crop openings into
 * `events` as text, and `dialogs` keeps the full objects for the tests of their wording. settle()
 * lets the permission and picker promises run, while the 200 ms before the crop view pass only
 * when a test moves jest's fake clock. The log sink fills a shared array that is emptied before
 * each test.
 */
import { setLogSink } from '../core/log';
import { timers } from '../core/timers';
import type { PlatformName } from '../platform/device.types';
import { FakeLinking, FakePermissions, FakePhotoLibrary } from '../platform/fakes';
import type { PermissionStatus } from '../platform/permissions.types';
import { GalleryFlow } from './galleryFlow';

/**
 * Lets promise callbacks run for eight turns without moving the fake clock, so a pick can be
 * finished while its crop view is still waiting.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

/**
 * `status` is what the check finds, `answer` what the system request returns. The defaults grant
 * both, so open() goes straight to the picker.
 */
function setup(
  platform: PlatformName,
  status: PermissionStatus = 'granted',
  answer: PermissionStatus = 'granted',
) {
  const permissions = new FakePermissions({ photoLibrary: status });
  permissions.requestAnswers.set('photoLibrary', answer);
  const library = new FakePhotoLibrary();
  // A pick succeeds with this address unless a test sets another value: null stands for a cancel,
  // an Error for a picker that fails.
  library.nextPick = 'file:///picked.jpg';
  const linking = new FakeLinking();
  const events: string[] = [];
  const dialogs: object[] = [];
  const flow = new GalleryFlow({
    platform,
    permissions,
    library,
    linking,
    timers,
    effects: {
      openDialog: (dialog) => {
        dialogs.push(dialog);
        // The button text is logged beside the action name, so a dialog with the right action but
        // the wrong label fails too.
        events.push(`dialog ${dialog.actionName}: ${dialog.successTxt}`);
      },
      openCrop: (uri, caption) => events.push(`crop ${uri} caption=${caption}`),
    },
  });
  return { flow, permissions, library, linking, events, dialogs };
}

const logLines: string[] = [];
beforeAll(() => setLogSink((line) => logLines.push(line)));
afterAll(() => setLogSink(null));
beforeEach(() => {
  logLines.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('GalleryFlow permissions', () => {
  // `picker` and `requested` are counts of picker openings and system requests. On iOS and web a
  // status other than 'granted' brings one request and no dialog before it; only a refusal then
  // opens the settings dialog. 'limited' is treated as a refusal, so the picker stays shut.
  it.each<{
    name: string;
    platform: PlatformName;
    status: PermissionStatus;
    answer?: PermissionStatus;
    picker: number;
    requested: number;
    dialogs: string[];
  }>([
    {
      name: 'iOS granted: straight to the picker',
      platform: 'ios',
      status: 'granted',
      picker: 1,
      requested: 0,
      dialogs: [],
    },
    {
      name: 'iOS not asked: the system request, no dialog first',
      platform: 'ios',
      status: 'denied',
      answer: 'granted',
      picker: 1,
      requested: 1,
      dialogs: [],
    },
    {
      name: 'iOS refused twice: the settings dialog',
      platform: 'ios',
      status: 'blocked',
      answer: 'blocked',
      picker: 0,
      requested: 1,
      dialogs: ['dialog go_settings: Ayarlara Git'],
    },
    {
      name: 'iOS limited counts as refused',
      platform: 'ios',
      status: 'limited',
      answer: 'limited',
      picker: 0,
      requested: 1,
      dialogs: ['dialog go_settings: Ayarlara Git'],
    },
    {
      name: 'web is asked like iOS',
      platform: 'web',
      status: 'denied',
      answer: 'granted',
      picker: 1,
      requested: 1,
      dialogs: [],
    },
    {
      name: 'Android granted: straight to the picker',
      platform: 'android',
      status: 'granted',
      picker: 1,
      requested: 0,
      dialogs: [],
    },
    {
      name: 'Android not granted: the first dialog, nothing asked yet',
      platform: 'android',
      status: 'denied',
      picker: 0,
      requested: 0,
      dialogs: ['dialog gallery_permission: İzin ver'],
    },
  ])('$name', async ({ platform, status, answer, picker, requested, dialogs }) => {
    const s = setup(platform, status, answer);
    s.flow.open();
    await settle();
    expect(s.library.opened).toBe(picker);
    expect(s.permissions.requested).toHaveLength(requested);
    expect(s.events).toEqual(dialogs);
  });

  // A row holds the system's answer, the picker openings, the dialogs after the confirm, and the
  // log lines.
  it.each<[PermissionStatus, number, string[], string[]]>([
    ['granted', 1, [], []],
    ['blocked', 0, ['dialog go_settings: Ayarlara Git'], ['microphone permission has been denied']],
  ])('Android "İzin ver", then the system answers %s', async (answer, picker, dialogs, lines) => {
    const s = setup('android', 'denied', answer);
    s.flow.open();
    await settle();
    // Removes the first dialog from the list, so an empty expectation in the granted row means
    // that no second dialog came.
    s.events.length = 0;
    s.flow.confirm('gallery_permission');
    await settle();
    expect(s.permissions.requested).toEqual(['photoLibrary']);
    expect(s.library.opened).toBe(picker);
    expect(s.events).toEqual(dialogs);
    expect(logLines).toEqual(lines);
  });

  it('"Ayarlara Git" opens the app settings and nothing else', async () => {
    const s = setup('ios', 'blocked', 'blocked');
    s.flow.confirm('go_settings');
    await settle();
    expect(s.linking.settingsOpened).toBe(1);
    // With the library blocked, a request or a picker opening here would mean that confirm() had
    // taken the permission path instead of the settings one.
    expect(s.permissions.requested).toEqual([]);
    expect(s.library.opened).toBe(0);
  });

  it('a failing check is logged and does nothing', async () => {
    const s = setup('android');
    // The rejection stands for a permission module that cannot answer. The flow must neither take
    // it as a refusal, which would open a dialog, nor go on to the picker.
    jest.spyOn(s.permissions, 'check').mockRejectedValue(new Error('no module'));
    s.flow.open();
    await settle();
    expect(s.events).toEqual([]);
    expect(s.library.opened).toBe(0);
    expect(logLines).toEqual(['ERROR GALLERY_PERMISSION']);
  });
});

describe('GalleryFlow dialog texts', () => {
  const title = 'Fotoğraf arşivine erişim izni';
  it.each<[string, PlatformName, PermissionStatus, object]>([
    [
      'Android, first ask',
      'android',
      'denied',
      {
        icon: 'gallery',
        title,
        message: 'Fotoğraf arşivinden fotoğraf seçmek için erişim izni vermeniz gerekmektedir',
        successTxt: 'İzin ver',
        actionName: 'gallery_permission',
      },
    ],
    [
      'refused',
      'ios',
      'blocked',
      {
        icon: 'gallery',
        title,
        message:
          'Fotoğraf arşivinden fotoğraf seçmek için erişim izni vermeniz gerekmektedir. Ayarlara giderek izin verebilirsiniz.',
        successTxt: 'Ayarlara Git',
        actionName: 'go_settings',
      },
    ],
  ])('%s', async (_name, platform, status, dialog) => {
    // The answer 'blocked' matters only to the iOS row, where the request is refused and the
    // settings dialog follows. On Android the first dialog comes before a request, so the answer
    // is not used.
    const s = setup(platform, status, 'blocked');
    s.flow.open();
    await settle();
    // Compares the whole list, so a second dialog would fail as well as a changed text.
    expect(s.dialogs).toEqual([dialog]);
  });
});

describe('GalleryFlow picker', () => {
  it('a chosen photo reaches the crop view 200 ms later with the flag of its opening', async () => {
    const s = setup('ios');
    s.flow.open(true);
    await settle();
    // 199 ms must not be enough; the one millisecond after it completes the 200 and brings the
    // first crop.
    jest.advanceTimersByTime(199);
    expect(s.events).toEqual([]);
    jest.advanceTimersByTime(1);
    // Opened without a flag, so the second crop has to say false: the true of the first opening
    // must not carry over.
    s.flow.open();
    await settle();
    jest.advanceTimersByTime(200);
    expect(s.events).toEqual([
      'crop file:///picked.jpg caption=true',
      'crop file:///picked.jpg caption=false',
    ]);
  });

  it.each<[string, string | null | Error, string[]]>([
    ['a cancel writes "no select photo"', null, ['no select photo']],
    ['a failing picker is logged', new Error('picker gone'), ['ERROR GALLERY_PICKER']],
  ])('%s and opens nothing', async (_name, pick, lines) => {
    const s = setup('ios');
    s.library.nextPick = pick;
    s.flow.open(true);
    await settle();
    // Runs out the clock, so a crop view scheduled by mistake would show up in `events`.
    jest.runAllTimers();
    expect(s.events).toEqual([]);
    expect(logLines).toEqual(lines);
  });

  it('hide() before the crop view comes up keeps it away, also for a pick still open', async () => {
    const s = setup('ios');
    s.flow.open();
    await settle();
    // Here the photo is already picked and only the 200 ms wait is left, so hide() has to stop the
    // crop that was due.
    s.flow.hide();
    jest.runAllTimers();
    // The promise executor runs at once and puts its resolver here, so the test decides when the
    // picker returns. The empty function only gives the variable a value until then.
    let release: (uri: string) => void = () => {};
    jest.spyOn(s.library, 'pickPhoto').mockReturnValue(new Promise((resolve) => (release = resolve)));
    s.flow.open();
    await settle();
    s.flow.hide();
    // The pick ends after hide(), and the photo must be dropped although the picker itself
    // succeeded.
    release('file:///late.jpg');
    await settle();
    jest.runAllTimers();
    expect(s.events).toEqual([]);
  });

  it('after close() a late pick opens nothing', async () => {
    const s = setup('ios');
    s.flow.open();
    // Called before anything was awaited, so the steps after the permission check have not run
    // yet. Whatever still finishes during settle() and the timers must not open the crop view or a
    // dialog.
    s.flow.close();
    await settle();
    jest.runAllTimers();
    expect(s.events).toEqual([]);
  });
});
