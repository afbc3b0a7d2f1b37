import { FakeDevice } from '../platform/fakes';
import { coachLoginFields, describeDevice } from './device';

const device = (isTablet: boolean) => new FakeDevice({ isTablet, uniqueId: 'udid-1', modelName: 'Pixel 7' });

describe('device description', () => {
  it('puts a space before the model and names the kind of device', async () => {
    expect(await describeDevice(device(false))).toEqual({
      device_type: 'phone',
      udid: 'udid-1',
      device_model: ' Pixel 7',
      app_version: '2.0.0',
      os_version: '14',
    });
    expect((await describeDevice(device(true))).device_type).toBe('tablet');
  });

  it('sends phone first and os_version last', async () => {
    const fields = coachLoginFields('05550000001', await describeDevice(device(false)));
    expect(fields.map(([name]) => name)).toEqual([
      'phone',
      'udid',
      'device_type',
      'device_model',
      'app_version',
      'os_version',
    ]);
    expect(fields[0]).toEqual(['phone', '05550000001']);
  });
});
