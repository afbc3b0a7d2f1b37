import { useImperativeHandle } from 'react';
import type { CameraFacing, CameraPreviewProps, CameraService, CapturedPhoto } from '../camera.types';
import type { ImageEditor, ImageSize, PixelRect, SavedImage } from '../imageEditor.types';
import type { PhotoLibrary } from '../photoLibrary.types';

type Answer<T> = T | Error;

function settle<T>(answer: Answer<T>): Promise<T> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

/** The system picker: each pick gives `nextPick` (an address, null for a cancel, or an Error). */
export class FakePhotoLibrary implements PhotoLibrary {
  nextPick: Answer<string | null> = null;
  opened = 0;
  async pickPhoto(): Promise<string | null> {
    this.opened += 1;
    return settle(this.nextPick);
  }
}

export interface CropCall {
  uri: string;
  quarterTurns: number;
  rect: PixelRect;
  quality: number;
}

export type EditorStep = 'size' | 'crop' | 'compress' | 'read';

/** Writes nothing: each step names its output after its input, and any step can be made to fail. */
export class FakeImageEditor implements ImageEditor {
  imageSize: ImageSize = { width: 4000, height: 3000 };
  readonly failing = new Set<EditorStep>();
  readonly crops: CropCall[] = [];
  readonly compressions: { uri: string; maxWidth: number; quality: number }[] = [];
  readonly reads: string[] = [];

  private step<T>(name: EditorStep, value: () => T): Promise<T> {
    return this.failing.has(name) ? Promise.reject(new Error(`${name} failed`)) : Promise.resolve(value());
  }
  size(_uri: string): Promise<ImageSize> {
    return this.step('size', () => this.imageSize);
  }
  crop(uri: string, quarterTurns: number, rect: PixelRect, quality: number): Promise<SavedImage> {
    this.crops.push({ uri, quarterTurns, rect, quality });
    return this.step('crop', () => ({ uri: `cropped:${uri}`, width: rect.width, height: rect.height }));
  }
  compress(uri: string, maxWidth: number, quality: number): Promise<SavedImage> {
    this.compressions.push({ uri, maxWidth, quality });
    return this.step('compress', () => ({ uri: `compressed:${uri}`, width: maxWidth, height: maxWidth }));
  }
  readBase64(uri: string): Promise<string> {
    this.reads.push(uri);
    return this.step('read', () => `base64:${uri}`);
  }
}

/** A preview that draws nothing (so logic tests need no React Native); each shot gives `nextShot`. */
export class FakeCamera implements CameraService {
  nextShot: Answer<CapturedPhoto> = { uri: 'file:///shot.jpg' };
  readonly shots: number[] = [];
  /** What the preview was last drawn with. */
  shown: { facing: CameraFacing; torch: boolean } | null = null;

  readonly Preview = ({ facing, torch, ref }: CameraPreviewProps) => {
    this.shown = { facing, torch };
    useImperativeHandle(
      ref,
      () => ({
        takePicture: (quality: number) => {
          this.shots.push(quality);
          return settle(this.nextShot);
        },
      }),
      [],
    );
    return null;
  };
}
