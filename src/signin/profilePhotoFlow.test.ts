/*
 * Drives ProfilePhotoFlow with fake requests, preferences and clock, answering each request by
 * hand to choose when replies arrive. The tests cover overlapping uploads, replies and timers that
 * outlive the screen, and finishing without a photo.
 */
import { timers } from '../core/timers';
import { createFakeRequest, FakePrefs } from '../platform/fakes';
import { ProfilePhotoFlow } from './profilePhotoFlow';

/**
 * Runs pending promise steps without moving the fake clock. finish() awaits the token and then the
 * refreshed record, so a single turn would not reach its next request.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

function setup() {
  const request = createFakeRequest();
  const prefs = new FakePrefs({ auth: 'secret-token' });
  const resets: string[] = [];
  const flow = new ProfilePhotoFlow({ request, prefs, timers, resetToMain: () => resets.push('Main') });
  return { flow, request, prefs, resets };
}

const photo = (name: string) => ({ uri: `file:///${name}.jpg`, base64: name });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ProfilePhotoFlow', () => {
  it('overlapping uploads stay busy until the last one ends', async () => {
    const { flow, request } = setup();
    await flow.photoPicked(photo('a'));
    await flow.photoPicked(photo('b'));
    // Two uploads are counted, so this answer takes the count from 2 to 1 and uploading stays
    // true. The refusal below takes it to 0 but leaves hasPhoto as it was.
    request.take('coachPPUpdate').respond({ status: true });
    expect(flow.getState()).toMatchObject({ uploading: true, hasPhoto: true, shownPhoto: 'file:///b.jpg' });
    request.take('coachPPUpdate').respond({ status: false });
    expect(flow.getState()).toMatchObject({ uploading: false, hasPhoto: true });
  });

  it('after close() late replies change nothing and the timers stop', async () => {
    const { flow, request, prefs, resets } = setup();
    await flow.photoPicked(photo('a'));
    request.take('coachPPUpdate').respond({ status: true });
    void flow.finish();
    await settle();
    request.take('getCoachInfo').respond({ status: true, data: { name: 'A' } });
    await settle();
    request.take('coachSetupFinish').respond({ status: true });
    // The accepted set-up has already started the 2000 ms timer. Unless close() cleared it,
    // running all timers would set finished and then reset to Main.
    flow.close();
    jest.runAllTimers();
    expect(resets).toEqual([]);
    expect(flow.getState().finished).toBe(false);

    const late = setup();
    await late.flow.photoPicked(photo('a'));
    late.flow.close();
    // The upload's reply handler has no closed check of its own, so this relies on a closed store
    // ignoring update().
    late.request.take('coachPPUpdate').respond({ status: true });
    expect(late.flow.getState().hasPhoto).toBe(false);
    expect(prefs.peek('userInfo')).toBe('{"name":"A"}');
  });

  it('finishing without an uploaded photo sends nothing', async () => {
    const { flow, request } = setup();
    await flow.finish();
    expect(request.calls).toEqual([]);
  });
});
