/*
 * Checks which expo-image-manipulator calls the native editor makes, and in what order. The mocked
 * library writes a line of text to mockSteps for each operation, and the tests compare the whole
 * list, so an extra, missing or misplaced step fails. Image sizes come from a spy on
 * Image.getSize.
 */
import { Image } from 'react-native';
import { imageEditor } from './imageEditor';

// The native editor on expo-image-manipulator's JavaScript side, its native half mocked.

const mockSteps: string[] = [];
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names begin with "mock".
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (source: string) => {
      mockSteps.push(`manipulate ${source}`);
      const step = (text: string) => {
        mockSteps.push(text);
        // Returning the context keeps calls chainable; it is declared below, but step runs only
        // after that.
        return context;
      };
      const context = {
        rotate: (degrees: number) => step(`rotate ${degrees}`),
        crop: (rect: object) => step(`crop ${JSON.stringify(rect)}`),
        resize: (size: object) => step(`resize ${JSON.stringify(size)}`),
        renderAsync: async () => ({
          saveAsync: async (options: object) => {
            mockSteps.push(`save ${JSON.stringify(options)}`);
            return { uri: 'file:///out', width: 10, height: 20 };
          },
        }),
      };
      return context;
    },
  },
}));
jest.mock('expo-file-system', () => ({
  File: class {
    readonly path: string;
    constructor(path: string) {
      this.path = path;
    }
    async base64() {
      return `b64 of ${this.path}`;
    }
  },
}));

function imageOfWidth(width: number) {
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(width, 600));
}

beforeEach(() => {
  // Emptied in place, because the mock keeps writing to this same array.
  mockSteps.length = 0;
});

describe('native image editor', () => {
  // Turns wrap at four: 5 becomes 1, so -90 degrees, while 0 must produce no rotate step at all.
  it.each([
    [0, []],
    [1, ['rotate -90']],
    [3, ['rotate -270']],
    [5, ['rotate -90']],
  ])(
    '%d quarter turns counter-clockwise turn by negative degrees before the crop',
    async (turns, rotation) => {
      const rect = { originX: 1, originY: 2, width: 3, height: 4 };
      await imageEditor.crop('file:///in', turns, rect, 0.5);
      expect(mockSteps).toEqual([
        'manipulate file:///in',
        ...rotation,
        `crop ${JSON.stringify(rect)}`,
        'save {"format":"png","compress":0.5}',
      ]);
    },
  );

  // A width of exactly 1000 is not above the limit, so no resize is expected.
  it.each([
    [2400, ['resize {"width":1000}']],
    [1000, []],
    [640, []],
  ])('compressing a photo %d px wide scales it down to 1000 px, never up', async (width, resize) => {
    imageOfWidth(width);
    await imageEditor.compress('file:///crop', 1000, 0.7);
    expect(mockSteps).toEqual([
      'manipulate file:///crop',
      ...resize,
      'save {"format":"jpeg","compress":0.7}',
    ]);
  });

  it('reads a file as base64 and reports an image size', async () => {
    imageOfWidth(800);
    await expect(imageEditor.readBase64('file:///x')).resolves.toBe('b64 of file:///x');
    await expect(imageEditor.size('file:///x')).resolves.toEqual({ width: 800, height: 600 });
  });
});
