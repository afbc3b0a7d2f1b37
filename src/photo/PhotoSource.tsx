import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import { timers } from '../core/timers';
import { useOwnedUnit } from '../navigation/useOwnedUnit';
import { ActionSheet } from '../ui/ActionSheet';
import { CameraModal } from './CameraModal';
import { GalleryPicker } from './GalleryPicker';
import { PhotoSourceFlow, type PhotoSourceKind } from './photoSourceFlow';
import type { CaptureHandle, PickedPhoto } from './types';
import { useLatest } from './useLatest';

export interface PhotoSourceHandle {
  /** The sheet "Fotoğraf Galerisi" / "Kamera" / "Vazgeç". */
  openSheet(): void;
  openGallery(captionFlag?: boolean): void;
  openCamera(captionFlag?: boolean): void;
  /** Closes the camera (its onCancel runs) and the gallery's crop view. */
  close(): void;
}

export interface PhotoSourceProps {
  onDone(photo: PickedPhoto, source: PhotoSourceKind): void;
  /** Whether openings from the sheet offer a caption; the camera's gallery button never does. */
  captionFlag?: boolean;
  /** A choice in the sheet, before its view opens. */
  onChoose?: (source: PhotoSourceKind) => void;
  /** Wait between choosing "Kamera" and the camera opening (default 0). */
  cameraDelayMs?: number;
  /** The CameraModal's onCancel: every close of the camera view. */
  onCameraCancel?: () => void;
  ref?: Ref<PhotoSourceHandle>;
}

/**
 * The gallery and the camera behind one action sheet, as every owner wires them: the camera's
 * gallery button closes the camera and opens the gallery 600 ms later without a caption.
 */
export function PhotoSource({
  onDone,
  captionFlag = false,
  onChoose,
  cameraDelayMs = 0,
  onCameraCancel,
  ref,
}: PhotoSourceProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  const gallery = useRef<CaptureHandle>(null);
  const camera = useRef<CaptureHandle>(null);
  const owner = useLatest({ onDone, captionFlag, onChoose, cameraDelayMs, onCameraCancel });
  const flow = useOwnedUnit(
    () =>
      new PhotoSourceFlow({
        timers,
        gallery: () => gallery.current,
        camera: () => camera.current,
        cameraDelayMs: () => owner.current.cameraDelayMs,
        onChoose: (source) => owner.current.onChoose?.(source),
      }),
  );
  useImperativeHandle(
    ref,
    () => ({
      openSheet: () => setSheetOpen(true),
      openGallery: (flag = false) => flow.chooseGallery(flag),
      openCamera: (flag = false) => flow.chooseCamera(flag),
      close: () => flow.hide(),
    }),
    [flow],
  );
  return (
    <>
      <ActionSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        options={[
          { label: 'Fotoğraf Galerisi', onPress: () => flow.chooseGallery(owner.current.captionFlag) },
          { label: 'Kamera', onPress: () => flow.chooseCamera(owner.current.captionFlag) },
        ]}
      />
      <GalleryPicker ref={gallery} onDone={(photo) => owner.current.onDone(photo, 'gallery')} />
      <CameraModal
        ref={camera}
        onDone={(photo) => owner.current.onDone(photo, 'camera')}
        onCancel={() => owner.current.onCameraCancel?.()}
        onGalleryOpen={() => flow.cameraGallery()}
      />
    </>
  );
}
