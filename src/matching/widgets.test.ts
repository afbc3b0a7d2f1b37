/*
 * Pins the numbers and the lifecycles of the pulse rings, the drifting backdrop, the photo bubble
 * cycle and the greeting read from a stored record. Pure step functions are checked with tables
 * and loops, while the classes that own timers run on Jest's fake clock with callbacks that record
 * what they were told. In the photo cycle tests the order matters: start, flush so the preference
 * read settles and the request goes out, answer that request by hand, then advance the clock.
 */
import { setLogSink } from '../core/log';
import { createFakeServices } from '../platform/fakes';
import { CoachRecordWatch, greetingText } from './greeting';
import { bubblePhotos, bubbleToHide, nextBubble, PhotoRingCycle, type RingPhoto } from './photoRing';
import { createRing, defaultPulseSettings, type PulseRing, pulseCycle, stepRing } from './pulse';
import { type DriftPosition, driftStart, driftStep, WorldDrift } from './worldDrift';

/**
 * The fake clock does not drive promises, so pending awaits need turns of the microtask queue. Ten
 * turns have to cover the longest chain of awaits between a start and its request; a longer chain
 * needs a higher count.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// The clock must be faked before a test creates an interval, since advanceTimersByTime does not
// move timers made on the real one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setLogSink(null);
});

describe('Pulse arithmetic', () => {
  it('defaults to blue, 400 across, a ring every 1000 ms from 0 across, 3 rings, a step every 10 ms', () => {
    expect(defaultPulseSettings).toEqual({
      color: 'blue',
      diameter: 400,
      duration: 1000,
      initialDiameter: 0,
      numPulses: 3,
      speed: 10,
    });
  });

  // The inner call's result is the outer call's input, so key 2 shows that numbering goes on from
  // the rings already in the list. The offset is half the room left over: (400 − 20) / 2 = 190.
  it('creates rings from the start diameter at half opacity, keyed in order', () => {
    const settings = { ...defaultPulseSettings, diameter: 400, initialDiameter: 20 };
    const rings = createRing(createRing([], settings), settings);
    expect(rings).toEqual([
      { key: 1, diameter: 20, opacity: 0.5, centerOffset: 190 },
      { key: 2, diameter: 20, opacity: 0.5, centerOffset: 190 },
    ]);
  });

  // Each step adds 2 to the diameter. Opacity holds at 0.5 up to the halfway point of 200, then
  // follows the distance to 400 divided by 400: at 302 it is 98 / 400 = 0.245. The last rows show
  // the edge: a ring at exactly 400 still steps to 402, with offset −1 and opacity 0.005, and only
  // the step after that restarts it at 0.
  it.each([
    [0, 2, 0.5, 199],
    [198, 200, 0.5, 100],
    [300, 302, 0.245, 49],
    [398, 400, 0, 0],
    [400, 402, 0.005, -1],
    [402, 0, 0.5, 200],
  ])('a ring of diameter %s steps to %s (opacity %s, offset %s)', (from, diameter, opacity, centerOffset) => {
    const ring: PulseRing = { key: 1, diameter: from, opacity: 0.5, centerOffset: 0 };
    const next = stepRing(ring, 400);
    expect(next.diameter).toBe(diameter);
    expect(next.opacity).toBeCloseTo(opacity, 10);
    expect(next.centerOffset).toBe(centerOffset);
  });

  it('the continuous cycle matches the steps: 202 steps of 5 ms on the home screen', () => {
    // Going from 0 to 402 in steps of 2 takes 201 steps, and the restart at 0 is one more, so the
    // period is 202 × 5 ms = 1010 ms.
    const cycle = pulseCycle({ diameter: 400, speed: 5 });
    expect(cycle.periodMs).toBe(1010);
    expect(cycle.lastDiameter).toBe(402);
    // Every step's opacity lies on the piecewise-linear curve the view animates.
    let ring: PulseRing = { key: 1, diameter: 0, opacity: 0.5, centerOffset: 200 };
    for (let i = 0; i < 202; i++) {
      ring = stepRing(ring, 400);
      const { opacityInput: x, opacityOutput: y } = cycle;
      // Finds the first segment whose two ends enclose the diameter. At the last point x[k + 1] is
      // undefined and the comparison is false, so the search cannot run past the end; a miss gives
      // −1, which is raised to segment 0.
      const seg = Math.max(
        0,
        x.findIndex((v, k) => ring.diameter <= x[k + 1] && ring.diameter >= v),
      );
      // A segment of zero width, where opacity jumps at one diameter, would divide 0 by 0 and give
      // NaN, so its start value is taken instead.
      const t = x[seg + 1] === x[seg] ? 0 : (ring.diameter - x[seg]) / (x[seg + 1] - x[seg]);
      expect(y[seg] + t * (y[seg + 1] - y[seg])).toBeCloseTo(ring.opacity, 10);
    }
  });
});

describe('backdrop drift', () => {
  // The stop test runs before each step, so the count is the number of steps taken to reach the
  // position. A condition that the drift never meets would loop forever.
  const ticksUntil = (from: DriftPosition, stop: (p: DriftPosition) => boolean) => {
    let p = from;
    let ticks = 0;
    while (!stop(p)) {
      p = driftStep(p);
      ticks += 1;
    }
    return { p, ticks };
  };

  // From −150 to −500 is 350 ticks, and from −500 to 30 is 530. The turn costs no extra tick: the
  // step taken at an end already moves one unit the other way, as 30 to 29 shows.
  it('reaches −500 after 35 s, turns, and reaches 30 after another 53 s', () => {
    const left = ticksUntil(driftStart, (p) => p.offset === -500);
    expect(left.ticks * 100).toBe(35000);
    const right = ticksUntil(left.p, (p) => p.offset === 30);
    expect(right.ticks * 100).toBe(53000);
    expect(driftStep(right.p)).toEqual({ offset: 29, direction: 'left' });
  });

  it('moves every 100 ms only while searching, and stops for good', () => {
    let searching = false;
    const offsets: number[] = [];
    const drift = new WorldDrift({ isSearching: () => searching, onOffset: (o) => offsets.push(o) });
    drift.worldAnimation();
    // The second call must not add a timer; with two running, 300 ms of searching would report six
    // offsets instead of three.
    drift.worldAnimation();
    jest.advanceTimersByTime(1000);
    expect(offsets).toEqual([]);
    searching = true;
    jest.advanceTimersByTime(300);
    expect(offsets).toEqual([-151, -152, -153]);
    // The interval keeps ticking while no search runs, but the position is held, so the next
    // search goes on from −153 to −154 rather than starting over.
    searching = false;
    jest.advanceTimersByTime(500);
    searching = true;
    jest.advanceTimersByTime(100);
    expect(offsets.at(-1)).toBe(-154);
    drift.stop();
    // A stop is final: this call finds the drift stopped and sets no new timer, so the count stays
    // at four.
    drift.worldAnimation();
    jest.advanceTimersByTime(1000);
    expect(offsets).toHaveLength(4);
  });
});

describe('StudentPhotoRing cycle', () => {
  // Bubbles are numbered 0 to 6 and wrap. The one to shrink lies three places behind the new one,
  // modulo seven: for 1 that is (1 + 7 − 3) % 7 = 5. A current index beyond the last bubble, such
  // as 9, also leads to 0.
  it.each([
    [0, 1, 5],
    [3, 4, 1],
    [5, 6, 3],
    [6, 0, 4],
    [9, 0, 4],
  ])('after bubble %s comes %s, and %s shrinks', (current, next, hidden) => {
    expect(nextBubble(current)).toBe(next);
    expect(bubbleToHide(next)).toBe(hidden);
  });

  it.each([
    [3, ['p0', 'p1', 'p2', '', '', '', '']],
    [10, ['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6']],
  ])('%s photo records fill the seven bubbles as far as they go', (n, shown) => {
    const photos: RingPhoto[] = Array.from({ length: n }, (_, i) => ({ image: `p${i}` }));
    expect(bubblePhotos(photos)).toEqual(shown);
  });

  function ring() {
    const services = createFakeServices();
    services.prefs.values.set('auth', 'secret-token');
    const moves: string[] = [];
    const photos: RingPhoto[][] = [];
    const cycle = new PhotoRingCycle({
      request: services.request,
      prefs: services.prefs,
      // Each move is logged as bubble→scale/milliseconds, so one array comparison checks order,
      // target and duration together.
      animateScale: (k, to, ms) => moves.push(`${k}→${to}/${ms}`),
      setPhotos: (p) => photos.push(p),
      // A fixed value makes the starting bubble the same on every run; the expected moves below
      // depend on it being 3.
      random: () => 0.5,
    });
    return { services, moves, photos, cycle };
  }

  it('loads the photos, then every 1000 ms grows the next bubble and shrinks the one three steps back', async () => {
    const r = ring();
    r.cycle.start();
    await flush();
    const call = r.services.request.take('getUserPhotos');
    expect(call.fields).toEqual({ auth: 'secret-token' });
    // The reply is handled before respond returns, which is why the photos and the current bubble
    // can be checked without another flush.
    call.respond({
      status: true,
      data: [{ image: 'https://up.test/a.jpg' }, { image: 'https://up.test/b.jpg' }],
    });
    expect(r.photos).toEqual([[{ image: 'https://up.test/a.jpg' }, { image: 'https://up.test/b.jpg' }]]);
    expect(r.cycle.current).toBe(3);
    jest.advanceTimersByTime(3000);
    expect(r.moves).toEqual(['4→1/250', '1→0/300', '5→1/250', '2→0/300', '6→1/250', '3→0/300']);
    // Emptied in place because animateScale pushes to this same array; a new array on r would
    // never receive the later moves.
    r.moves.length = 0;
    r.cycle.stop();
    expect(r.moves).toEqual([0, 1, 2, 3, 4, 5, 6].map((k) => `${k}→0/300`));
    jest.advanceTimersByTime(5000);
    expect(r.moves).toHaveLength(7);
  });

  it.each([
    ['status false', { status: false, data: [] }],
    ['data not a list', { status: true, data: 'x' }],
  ])('nothing moves on %s', async (_name, reply) => {
    const r = ring();
    r.cycle.start();
    await flush();
    r.services.request.take('getUserPhotos').respond(reply);
    jest.advanceTimersByTime(3000);
    expect(r.moves).toEqual([]);
    expect(r.cycle.running).toBe(false);
  });

  it('photo records of other shapes show as empty bubbles, and the cycle still runs', async () => {
    const r = ring();
    r.cycle.start();
    await flush();
    // A bad record keeps its place instead of being dropped, so the one usable image, at index 3,
    // lands in bubble 3.
    r.services.request
      .take('getUserPhotos')
      .respond({ status: true, data: [null, 5, { image: 7 }, { image: 'https://up.test/a.jpg' }, 'b'] });
    expect(bubblePhotos(r.photos[0])).toEqual(['', '', '', 'https://up.test/a.jpg', '', '', '']);
    jest.advanceTimersByTime(1000);
    expect(r.moves).toHaveLength(2);
  });

  it('a photo reply that comes after stop() starts no cycle', async () => {
    const r = ring();
    r.cycle.start();
    await flush();
    r.cycle.stop();
    // Clears whatever stop itself moved, so that anything logged afterwards could only come from a
    // cycle started by the late reply.
    r.moves.length = 0;
    r.services.request.take('getUserPhotos').respond({ status: true, data: [] });
    jest.advanceTimersByTime(3000);
    expect(r.moves).toEqual([]);
    expect(r.photos).toEqual([]);
  });

  it('two starts leave one cycle running', async () => {
    const r = ring();
    r.cycle.start();
    r.cycle.start();
    await flush();
    // Answers however many requests the two starts left pending, so the test does not fix that
    // number. The third start then comes while a cycle is already running.
    for (const call of r.services.request.pending()) call.respond({ status: true, data: [] });
    r.cycle.start();
    await flush();
    r.services.request.take('getUserPhotos').respond({ status: true, data: [] });
    jest.advanceTimersByTime(1000);
    // One tick of one cycle gives two moves, a grow and a shrink; a second cycle would make it
    // four.
    expect(r.moves).toHaveLength(2);
  });

  it('close drops the pending reply and every later call', async () => {
    const r = ring();
    r.cycle.start();
    await flush();
    r.cycle.close();
    r.services.request.take('getUserPhotos').respond({ status: true, data: [] });
    // On a cycle that was not closed this would log seven shrinks, so the empty list below also
    // covers stop after close. The start that follows must not send a second request.
    r.cycle.stop();
    r.cycle.start();
    await flush();
    jest.advanceTimersByTime(3000);
    expect(r.moves).toEqual([]);
    expect(r.services.request.calls).toHaveLength(1);
  });
});

describe('HomeTopBar greeting', () => {
  it.each([
    ['Ayşe Yılmaz', 'Selam Ayşe,'],
    ['Mehmet', 'Selam Mehmet,'],
    ['Ali Rıza Kaya', 'Selam Ali,'],
    [undefined, 'Selam ,'],
    [5, 'Selam ,'],
  ])('stored name %s greets as "%s"', async (name, greeting) => {
    const services = createFakeServices();
    // JSON.stringify leaves out an undefined name, so that row stores a record with no name at
    // all, while the row with 5 stores one of the wrong type.
    services.prefs.values.set('userInfo', JSON.stringify({ name }));
    const shown: string[] = [];
    const watch = new CoachRecordWatch({
      prefs: services.prefs,
      onRecord: (_r, first) => shown.push(greetingText(first)),
    });
    watch.start();
    await flush();
    watch.stop();
    expect(shown).toEqual([greeting]);
  });

  it('reads the record again 3000 ms after each read started, until stopped', async () => {
    const services = createFakeServices();
    services.prefs.values.set('userInfo', JSON.stringify({ name: 'Ayşe Yılmaz' }));
    const names: string[] = [];
    const watch = new CoachRecordWatch({ prefs: services.prefs, onRecord: (_r, first) => names.push(first) });
    watch.start();
    // A second start must not add a second read, or the first name would be listed twice.
    watch.start();
    await flush();
    expect(names).toEqual(['Ayşe']);
    services.prefs.values.set('userInfo', JSON.stringify({ name: 'Zeynep Kara' }));
    // Stops 1 ms short of the interval to show that the changed record is not picked up early; the
    // next millisecond triggers the read, and the flush lets it finish.
    jest.advanceTimersByTime(2999);
    await flush();
    expect(names).toEqual(['Ayşe']);
    jest.advanceTimersByTime(1);
    await flush();
    expect(names).toEqual(['Ayşe', 'Zeynep']);
    watch.stop();
    jest.advanceTimersByTime(10000);
    await flush();
    expect(names).toHaveLength(2);
  });
});
