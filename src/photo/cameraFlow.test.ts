/*
 * Drives CameraFlow with fake permissions and linking, and checks the order in which it changes
 * its state and calls its effects. The effects and a state subscription write into one `events`
 * array, so a view change and an owner callback can be compared in sequence. Permission answers
 * arrive through promises, which settle() lets run, while the wait before the crop view runs on
 * jest's fake clock, which a test moves by hand. Log lines reach a shared array through the log
 * sink and are emptied before each test.
 */
import { setLogSink } from '../core/log';
import { timers } from '../core/timers';
import type { CapturedPhoto } from '../platform/camera.types';
import type { PlatformName } from '../platform/device.types';
import { FakeLinking, FakePermissions } from '../platform/fakes';
import type { PermissionName, PermissionStatus } from '../platform/permissions.types';
import { CameraFlow } from './cameraFlow';

/**
 * open() and confirm() return nothing to await, so this gives pending promise callbacks eight
 * turns to run. It does not move the fake clock: a crop timer is still pending afterwards. A
 * longer chain of awaits in the flow could need a higher count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

type Statuses = Partial<Record<PermissionName, PermissionStatus>>;

/**
 * `statuses` is what a check finds, `answers` what a later system request returns. With the
 * defaults the camera is already granted, so open() shows it without a request or a dialog.
 */
function setup(platform: PlatformName, statuses: Statuses = { camera: 'granted' }, answers: Statuses = {}) {
  const permissions = new FakePermissions(statuses);
  for (const [name, answer] of Object.entries(answers) as [PermissionName, PermissionStatus][])
    permissions.requestAnswers.set(name, answer);
  const linking = new FakeLinking();
  const events: string[] = [];
  const flow = new CameraFlow({
    platform,
    permissions,
    linking,
    timers,
    effects: {
      openDialog: (dialog) => events.push(`dialog ${dialog.actionName}`),
      openCrop: (uri, caption) => events.push(`crop ${uri} caption=${caption}`),
      closeCrop: () => events.push('closeCrop'),
      onCancel: () => events.push('onCancel'),
      onGalleryOpen: () => events.push('onGalleryOpen'),
    },
  });
  // Logs on a state update, not only on a change of `visible`: hiding a camera that is already
  // hidden adds another 'hidden', and a torch toggle while it is open would add 'shown'.
  flow.subscribe(() => events.push(flow.getState().visible ? 'shown' : 'hidden'));
  return { flow, permissions, linking, events };
}

const shot = (uri = 'file:///shot.jpg') =>
  jest.fn(async (_quality: number): Promise<CapturedPhoto> => ({ uri }));

/** An open camera, its events cleared. */
async function opened(captionFlag = false) {
  const s = setup('ios');
  s.flow.open(captionFlag);
  await settle();
  // Emptied in place, because the effects keep pushing into this same array; a new one would miss
  // their entries.
  s.events.length = 0;
  return s;
}

const logLines: string[] = [];
beforeAll(() => setLogSink((line) => logLines.push(line)));
afterAll(() => setLogSink(null));
beforeEach(() => {
  logLines.length = 0;
  // The fake clock has to be in place before a flow sets its crop timer, or advancing it would not
  // fire that timer.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('CameraFlow permissions', () => {
  // On iOS and web a camera status other than 'granted', even 'blocked', leads to a system request
  // for the pair; on Android it stops at the first dialog with nothing requested. The microphone's
  // status or answer changes no outcome here.
  it.each<{
    name: string;
    platform: PlatformName;
    statuses: Statuses;
    answers?: Statuses;
    requested: PermissionName[];
    events: string[];
  }>([
    {
      name: 'iOS camera granted',
      platform: 'ios',
      statuses: { camera: 'granted', microphone: 'granted' },
      requested: [],
      events: ['shown'],
    },
    {
      name: 'camera granted, microphone refused: still shown',
      platform: 'android',
      statuses: { camera: 'granted', microphone: 'blocked' },
      requested: [],
      events: ['shown'],
    },
    {
      name: 'iOS not asked: the system request for both, no dialog',
      platform: 'ios',
      statuses: {},
      requested: ['camera', 'microphone'],
      events: ['shown'],
    },
    {
      name: 'iOS request with the microphone refused still shows',
      platform: 'ios',
      statuses: {},
      answers: { microphone: 'blocked' },
      requested: ['camera', 'microphone'],
      events: ['shown'],
    },
    {
      name: 'iOS camera refused again: the settings dialog',
      platform: 'ios',
      statuses: { camera: 'blocked' },
      answers: { camera: 'blocked' },
      requested: ['camera', 'microphone'],
      events: ['dialog go_settings'],
    },
    {
      name: 'web is asked like iOS',
      platform: 'web',
      statuses: {},
      requested: ['camera', 'microphone'],
      events: ['shown'],
    },
    {
      name: 'Android not granted: the first dialog',
      platform: 'android',
      statuses: { camera: 'denied', microphone: 'granted' },
      requested: [],
      events: ['dialog permission'],
    },
  ])('$name', async ({ platform, statuses, answers, requested, events }) => {
    const s = setup(platform, statuses, answers);
    s.flow.open();
    await settle();
    expect(s.permissions.requested).toEqual(requested);
    expect(s.events).toEqual(events);
  });

  // A row holds the camera's answer, the events after the dialog is confirmed, and the log lines.
  it.each<[PermissionStatus, string[], string[]]>([
    ['granted', ['shown'], []],
    ['denied', ['dialog go_settings'], ['microphone permission has been denied']],
  ])('Android "İzin ver", then the system answers %s for the camera', async (answer, events, lines) => {
    const s = setup('android', { camera: 'denied' }, { camera: answer });
    s.flow.open();
    await settle();
    // Drops the 'dialog permission' of the opening, so what remains was caused by confirm().
    s.events.length = 0;
    s.flow.confirm('permission');
    await settle();
    expect(s.permissions.requested).toEqual(['camera', 'microphone']);
    expect(s.events).toEqual(events);
    expect(logLines).toEqual(lines);
  });

  it('"Ayarlara Git" opens the app settings', () => {
    const s = setup('android');
    s.flow.confirm('go_settings');
    expect(s.linking.settingsOpened).toBe(1);
  });

  // The rejected check ends permissionControl() before it can show the camera, ask the system or
  // open a dialog.
  it('a failing check is logged and shows nothing', async () => {
    const s = setup('ios');
    jest.spyOn(s.permissions, 'checkMany').mockRejectedValue(new Error('no module'));
    s.flow.open();
    await settle();
    expect(s.events).toEqual([]);
    expect(logLines).toEqual(['ERROR CAMERA_PERMISSION']);
  });
});

describe('CameraFlow camera view', () => {
  it('a shot at quality 0.7 closes the camera, tells the owner, and reaches the crop view 600 ms later', async () => {
    const s = await opened(true);
    const capture = shot();
    await s.flow.takePhoto(capture);
    expect(capture).toHaveBeenCalledWith(0.7);
    // onCancel comes first; the crop view is not closed.
    expect(s.events).toEqual(['hidden', 'onCancel']);
    // 599 ms leaves the timer one short of 600, so the list still holds its two entries; the next
    // millisecond adds the crop.
    jest.advanceTimersByTime(599);
    expect(s.events).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(s.events).toEqual(['hidden', 'onCancel', 'crop file:///shot.jpg caption=true']);
  });

  it('a failed shot leaves the camera open and tells nobody', async () => {
    const s = await opened();
    await s.flow.takePhoto(jest.fn().mockRejectedValue(new Error('busy')));
    // Running out the timers shows that no crop was scheduled, since takePhoto() returned before
    // closing the camera.
    jest.runAllTimers();
    expect(s.events).toEqual([]);
    expect(s.flow.getState().visible).toBe(true);
  });

  it('a second press while a shot is on its way takes no second one', async () => {
    const s = await opened();
    const capture = shot();
    // Not awaited on purpose: takePhoto() runs up to its first await at once, so `capturing` is
    // already true when the second call starts, and that call returns without a shot.
    const first = s.flow.takePhoto(capture);
    await s.flow.takePhoto(capture);
    await first;
    jest.runAllTimers();
    expect(capture).toHaveBeenCalledTimes(1);
    expect(s.events.filter((e) => e.startsWith('crop'))).toHaveLength(1);
  });

  it('the close button and hide() hide the camera, tell the owner and close the crop view', async () => {
    const s = await opened();
    s.flow.hide();
    expect(s.events).toEqual(['hidden', 'onCancel', 'closeCrop']);
  });

  it('hide() right after a shot keeps the photo out of the crop view', async () => {
    const s = await opened();
    await s.flow.takePhoto(shot());
    s.flow.hide();
    jest.runAllTimers();
    // The first pair comes from the shot, the rest from hide(), which runs in full although the
    // camera is already hidden. No 'crop' follows, because hide() cleared the waiting timer.
    expect(s.events).toEqual(['hidden', 'onCancel', 'hidden', 'onCancel', 'closeCrop']);
  });

  it('the gallery button only tells the owner', async () => {
    const s = await opened();
    s.flow.galleryPressed();
    expect(s.events).toEqual(['onGalleryOpen']);
  });

  it('flash and camera side stay as they were for the next opening', async () => {
    const s = await opened();
    s.flow.toggleTorch();
    s.flow.switchFacing();
    s.flow.hide();
    s.flow.open();
    await settle();
    // hide() and open() write only `visible`, so the toggled values survive the round.
    expect(s.flow.getState()).toEqual({ visible: true, facing: 'front', torch: true });
    s.flow.toggleTorch();
    s.flow.switchFacing();
    expect(s.flow.getState()).toMatchObject({ facing: 'back', torch: false });
  });

  it('starts on the back camera with the flash off', () => {
    expect(setup('ios').flow.getState()).toEqual({ visible: false, facing: 'back', torch: false });
  });
});
