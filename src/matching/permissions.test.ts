/*
 * Tests which permissions are asked for on each platform and how PermissionGate turns the answers
 * into a start, a dialog or nothing. The gate helper joins a real PermissionGate to fake
 * permissions and collects starts and dialogs in arrays. A log sink gathers tags, which shows
 * whether the answers were logged one by one.
 */
import { setLogSink } from '../core/log';
import type { PlatformName } from '../platform/device.types';
import { FakePermissions } from '../platform/fakes';
import type { PermissionName, PermissionStatus } from '../platform/permissions.types';
import type { MatchingDialog } from './dialogs';
import { PermissionGate, permissionSet } from './permissions';

/**
 * Lets up to 20 rounds of promise callbacks run without any real time passing, enough for a press
 * on the fake service to finish.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The order matters, since toEqual compares it with the asking order of permissionSet.
 */
const wide: PermissionName[] = [
  'microphone',
  'camera',
  'bluetoothConnect',
  'bluetoothAdvertise',
  'bluetoothScan',
  'phoneState',
];

const logged: string[] = [];
beforeEach(() => {
  // Emptied in place, because the array is shared by all tests and the counts below must start
  // from zero.
  logged.length = 0;
  setLogSink((tag) => logged.push(tag));
});
afterEach(() => setLogSink(null));

describe('permission set', () => {
  // API levels 30 and 31 stand on either side of the limit where the Android set grows from two
  // names to six.
  it.each([
    ['ios', null, ['microphone', 'camera']],
    ['android', 30, ['microphone', 'camera']],
    ['android', 31, wide],
    ['android', 34, wide],
    ['web', null, ['microphone', 'camera']],
  ] as [PlatformName, number | null, PermissionName[]][])('%s %s', (platform, apiLevel, names) => {
    expect(permissionSet({ platform, apiLevel })).toEqual(names);
  });
});

function gate(
  platform: PlatformName,
  apiLevel: number | null,
  statuses: Partial<Record<PermissionName, PermissionStatus>>,
) {
  const permissions = new FakePermissions(statuses);
  const started: number[] = [];
  const dialogs: MatchingDialog[] = [];
  const g = new PermissionGate({
    permissions,
    target: { platform, apiLevel },
    // Only the length of this array matters: one entry for each start.
    onGranted: () => started.push(1),
    showDialog: (d) => dialogs.push(d),
  });
  return { permissions, started, dialogs, g };
}

const allOf = (names: PermissionName[], status: PermissionStatus) =>
  Object.fromEntries(names.map((n) => [n, status])) as Partial<Record<PermissionName, PermissionStatus>>;

describe('permissionControl', () => {
  it('everything already granted: no prompt, no dialog, straight to the start step', async () => {
    const t = gate('android', 34, allOf(wide, 'granted'));
    await t.g.permissionControl();
    expect(t.started).toHaveLength(1);
    expect(t.permissions.requested).toEqual([]);
    expect(t.dialogs).toEqual([]);
  });

  it('something missing: asks for the whole set, and starts when it is given', async () => {
    // The camera has no status at all, which allGranted treats as missing. The microphone is then
    // asked for again along with it.
    const t = gate('ios', null, { microphone: 'granted' });
    await t.g.permissionControl();
    expect(t.permissions.requested).toEqual(['microphone', 'camera']);
    expect(t.started).toHaveLength(1);
  });

  it.each([
    ['android', 30, ['camera'], 'Kamera ve mikrofon erişim izni', 2],
    ['android', 31, ['phoneState'], 'Erişim İzinleri', 6],
    ['ios', null, ['microphone'], 'Kamera ve mikrofon erişim izni', 2],
    ['web', null, ['camera'], 'Kamera ve mikrofon erişim izni', 2],
  ] as [PlatformName, number | null, PermissionName[], string, number][])(
    '%s %s with %s refused: the dialog "%s" after asking for %s',
    async (platform, apiLevel, refused, title, asked) => {
      // With no status set, the first check finds everything missing, so each row reaches the
      // prompt.
      const t = gate(platform, apiLevel, {});
      for (const name of refused) t.permissions.requestAnswers.set(name, 'blocked');
      await t.g.permissionControl();
      expect(t.permissions.requested).toHaveLength(asked);
      // The gate logs one tag per name on Android only: two at level 30, six at level 31, none on
      // iOS or web.
      expect(logged.filter((tag) => tag === 'erisim')).toHaveLength(platform === 'android' ? asked : 0);
      expect(t.started).toEqual([]);
      expect(t.dialogs).toHaveLength(1);
      expect(t.dialogs[0]).toMatchObject({
        title,
        successTxt: 'Ayarlara Git',
        cancelBtn: true,
        actionName: 'go_settings',
        isWarning: false,
        icon: 'cameraMicrophone',
      });
    },
  );

  it.each(['denied', 'limited', 'unavailable'] as PermissionStatus[])(
    '"%s" counts as missing',
    async (status) => {
      const t = gate('ios', null, allOf(['microphone', 'camera'], 'granted'));
      t.permissions.set('camera', status);
      // Sets the prompt's answer as well as the checked status; otherwise the fake could grant the
      // camera when asked and the search would start.
      t.permissions.requestAnswers.set('camera', status);
      await t.g.permissionControl();
      expect(t.started).toEqual([]);
      expect(t.dialogs).toHaveLength(1);
    },
  );

  it('a service that fails to answer ends the press silently; the next press works', async () => {
    const t = gate('ios', null, allOf(['microphone', 'camera'], 'granted'));
    // Only the first call rejects; the spy passes later calls through. The second press gets that
    // far only because the gate clears its pending mark after a failure too.
    const check = jest.spyOn(t.permissions, 'checkMany').mockRejectedValueOnce(new Error('no answer'));
    await t.g.permissionControl();
    expect(t.started).toEqual([]);
    expect(t.dialogs).toEqual([]);
    await t.g.permissionControl();
    expect(t.started).toHaveLength(1);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('presses while a check is out are ignored', async () => {
    const t = gate('ios', null, allOf(['microphone', 'camera'], 'granted'));
    void t.g.permissionControl();
    // The first press sets the pending mark before it waits, so this one returns at once. After
    // the flush the mark is cleared and the third press counts, giving two starts from three
    // presses.
    void t.g.permissionControl();
    await flush();
    void t.g.permissionControl();
    await flush();
    expect(t.started).toHaveLength(2);
  });

  it('permissionRequest asks only for "mic"', async () => {
    const t = gate('ios', null, {});
    await t.g.permissionRequest('camera');
    expect(t.permissions.requested).toEqual([]);
    // Goes straight to the prompt without checking first, and starts once the whole set is
    // granted.
    await t.g.permissionRequest('mic');
    expect(t.started).toHaveLength(1);
  });
});
