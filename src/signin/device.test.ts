/*
 * Checks describeDevice with a fake phone and a fake tablet: "Pixel 7" must come back as " Pixel
 * 7", and the isTablet answer alone decides device_type.
 */
import { FakeDevice } from '../platform/fakes';
import { describeDevice } from './device';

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
});
