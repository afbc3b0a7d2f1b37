import { errorLog } from '../core/log';
import { Store } from '../core/screenStore';
import type { ImageEditor, ImageSize } from '../platform/imageEditor.types';
import { type Rect, toPixelRect, turnedSize, wholeImage } from './cropFrame';
import type { PickedPhoto } from './types';

export const CROP_QUALITY = 0.5;
export const UPLOAD_MAX_WIDTH = 1000;
export const UPLOAD_QUALITY = 0.7;

export interface CropState {
  visible: boolean;
  uri: string;
  captionFlag: boolean;
  caption: string;
  /** Quarter turns counter-clockwise, 0 to 3. */
  quarterTurns: number;
  /** The image's own size; null until it is known. */
  imageSize: ImageSize | null;
  /** In pixels of the image as shown; null until the size is known. */
  frame: Rect | null;
  sending: boolean;
}

export interface CropDeps {
  editor: ImageEditor;
  onCrop(photo: PickedPhoto): void;
}

const hidden: CropState = {
  visible: false,
  uri: '',
  captionFlag: false,
  caption: '',
  quarterTurns: 0,
  imageSize: null,
  frame: null,
  sending: false,
};

/** Rotate, frame, caption; send crops, compresses and reads the photo for the owner. */
export class CropFlow extends Store<CropState> {
  // Bumped by every opening and close: a late size or send result of an earlier one is dropped.
  private generation = 0;

  constructor(private readonly deps: CropDeps) {
    super(hidden);
  }

  open(uri: string, captionFlag = false): void {
    this.generation += 1;
    const ticket = this.generation;
    this.update({ ...hidden, visible: true, uri, captionFlag });
    this.deps.editor.size(uri).then(
      (size) => {
        if (ticket === this.generation) this.update({ imageSize: size, frame: wholeImage(size) });
      },
      (error: unknown) => errorLog('CROP_IMAGE_SIZE', error),
    );
  }

  /** Hides it; the owner is told nothing. */
  hide(): void {
    this.generation += 1;
    this.update({ visible: false, sending: false });
  }

  /** Final: whatever is still on its way changes nothing. */
  close(): void {
    this.generation += 1;
  }

  setCaption(caption: string): void {
    this.update({ caption });
  }

  setFrame(frame: Rect): void {
    if (this.getState().imageSize !== null) this.update({ frame });
  }

  /** A quarter turn counter-clockwise; the frame takes the whole turned image. */
  rotate(): void {
    const { quarterTurns, imageSize } = this.getState();
    const next = (quarterTurns + 1) % 4;
    this.update({ quarterTurns: next, frame: imageSize ? wholeImage(turnedSize(imageSize, next)) : null });
  }

  async send(): Promise<void> {
    const state = this.getState();
    if (!state.visible || state.sending || state.imageSize === null || state.frame === null) return;
    const ticket = this.generation;
    const { editor } = this.deps;
    this.update({ sending: true });
    const bounds = turnedSize(state.imageSize, state.quarterTurns);
    let base64: string;
    let uri: string;
    try {
      const cropped = await editor.crop(
        state.uri,
        state.quarterTurns,
        toPixelRect(state.frame, bounds),
        CROP_QUALITY,
      );
      uri = cropped.uri;
      const compressed = await editor.compress(uri, UPLOAD_MAX_WIDTH, UPLOAD_QUALITY);
      base64 = await editor.readBase64(compressed.uri);
    } catch (error) {
      // Stays open: the coach may send again or close.
      errorLog('CROP_SEND', error);
      if (ticket === this.generation) this.update({ sending: false });
      return;
    }
    if (ticket !== this.generation) return;
    const photo: PickedPhoto = { uri, base64, title: state.caption };
    this.deps.onCrop(photo);
    if (ticket === this.generation) this.update({ visible: false, sending: false });
  }
}
