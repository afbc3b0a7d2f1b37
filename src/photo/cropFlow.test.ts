import { setLogSink } from '../core/log';
import { type EditorStep, FakeImageEditor } from '../platform/fakes';
import { CropFlow } from './cropFlow';
import type { PickedPhoto } from './types';

async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await Promise.resolve();
}

/**
 * Returns once the size is known, so `imageSize` and `frame` are set and send() can go ahead.
 */
async function setup(captionFlag = false) {
  const editor = new FakeImageEditor();
  const done: PickedPhoto[] = [];
  const flow = new CropFlow({ editor, onCrop: (photo) => done.push(photo) });
  flow.open('file:///photo.jpg', captionFlag);
  await settle();
  return { editor, done, flow };
}

const logLines: string[] = [];
beforeAll(() => setLogSink((line) => logLines.push(line)));
afterAll(() => setLogSink(null));
beforeEach(() => {
  logLines.length = 0;
});

describe('CropFlow', () => {
  // The frame was never touched, so the cut is the whole 4000 by 3000 image. The text read comes
  // from the compressed file.
  it('sends the crop at quality 50, compresses it to 1000 px at 0.7 and hands over the crop with the text read', async () => {
    const { editor, done, flow } = await setup();
    await flow.send();
    expect(editor.crops).toEqual([
      {
        uri: 'file:///photo.jpg',
        quarterTurns: 0,
        rect: { originX: 0, originY: 0, width: 4000, height: 3000 },
        quality: 0.5,
      },
    ]);
    expect(editor.compressions).toEqual([{ uri: 'cropped:file:///photo.jpg', maxWidth: 1000, quality: 0.7 }]);
    expect(editor.reads).toEqual(['compressed:cropped:file:///photo.jpg']);
    // The address is the crop's, not the compressed file's.
    expect(done).toEqual([
      { uri: 'cropped:file:///photo.jpg', base64: 'base64:compressed:cropped:file:///photo.jpg', title: '' },
    ]);
    expect(flow.getState().visible).toBe(false);
  });

  it('cuts the moved frame out of the turned photo', async () => {
    const { editor, flow } = await setup();
    flow.rotate();
    // Turned once the photo stands 3000 wide and 4000 high, and the frame takes all of it.
    expect(flow.getState().frame).toEqual({ x: 0, y: 0, width: 3000, height: 4000 });
    // toPixelRect() rounds to whole pixels: 100.4 becomes 100 and 200.6 becomes 201. The bounds
    // are the turned 3000 by 4000, so width and height fit unchanged.
    flow.setFrame({ x: 100.4, y: 200.6, width: 1500, height: 1000 });
    await flow.send();
    expect(editor.crops[0]).toMatchObject({
      quarterTurns: 1,
      rect: { originX: 100, originY: 201, width: 1500, height: 1000 },
    });
  });

  it('four turns come back to the photo as it was', async () => {
    const { flow } = await setup();
    // The count runs 1, 2, 3 and back to 0, as (3 + 1) % 4 is 0, and the even count restores the
    // original width and height.
    for (let i = 0; i < 4; i++) flow.rotate();
    expect(flow.getState()).toMatchObject({ quarterTurns: 0, frame: { width: 4000, height: 3000 } });
  });

  it.each<[EditorStep, string[]]>([
    ['crop', ['ERROR CROP_SEND']],
    ['compress', ['ERROR CROP_SEND']],
    ['read', ['ERROR CROP_SEND']],
  ])(
    'a failing %s keeps the view open, hands over nothing, and a second send may succeed',
    async (step, lines) => {
      const { editor, done, flow } = await setup();
      // The step fails until it is removed from the set, so the second send() runs against a
      // working editor. It gets through only because the failure reset `sending`.
      editor.failing.add(step);
      await flow.send();
      expect(done).toEqual([]);
      expect(flow.getState()).toMatchObject({ visible: true, sending: false });
      expect(logLines).toEqual(lines);
      editor.failing.delete(step);
      await flow.send();
      expect(done).toHaveLength(1);
    },
  );

  it('the caption goes out as the title, and each opening starts empty and unturned', async () => {
    const { done, flow } = await setup(true);
    flow.setCaption('Soru 3');
    flow.rotate();
    await flow.send();
    flow.open('file:///second.jpg', true);
    expect(flow.getState()).toMatchObject({ caption: '', quarterTurns: 0, captionFlag: true });
    await settle();
    await flow.send();
    expect(done.map((p) => p.title)).toEqual(['Soru 3', '']);
  });

  // The first send() returns at once because the view is hidden. The second is already under way
  // when hide() raises the generation, so its result is dropped at the end.
  it('closing, before or during a send, hands over nothing', async () => {
    const { done, flow } = await setup();
    flow.hide();
    await flow.send();
    flow.open('file:///photo.jpg');
    await settle();
    const sending = flow.send();
    flow.hide();
    await sending;
    expect(done).toEqual([]);
    expect(flow.getState().visible).toBe(false);
  });

  it('a send before the photo size is known, or a second one under way, does nothing', async () => {
    const editor = new FakeImageEditor();
    const done: PickedPhoto[] = [];
    const flow = new CropFlow({ editor, onCrop: (photo) => done.push(photo) });
    flow.open('file:///photo.jpg');
    // open() has run but the size has not arrived, so `imageSize` is still null and send() returns
    // before any crop.
    await flow.send();
    expect(editor.crops).toEqual([]);
    await settle();
    // The first call sets `sending` before its first await, so the second finds it true and
    // returns.
    await Promise.all([flow.send(), flow.send()]);
    expect(editor.crops).toHaveLength(1);
    expect(done).toHaveLength(1);
  });

  it('the size of an earlier opening never replaces the current one', async () => {
    const editor = new FakeImageEditor();
    const flow = new CropFlow({ editor, onCrop: () => {} });
    flow.open('file:///wide.jpg');
    editor.imageSize = { width: 500, height: 900 };
    // This opening raises the generation from 1 to 2. The first size still carries ticket 1 and is
    // ignored, whichever of the two arrives last.
    flow.open('file:///tall.jpg');
    await settle();
    expect(flow.getState()).toMatchObject({
      uri: 'file:///tall.jpg',
      imageSize: { width: 500, height: 900 },
    });
  });
});
