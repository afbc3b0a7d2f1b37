/*
 * Leads from a request for a photo to a cropped one, with a GalleryFlow deciding the steps. The
 * owner's open() goes to the flow, which can ask through the alert and opens the crop view by its
 * ref; the photo that comes back goes to onDone. No state of the flow is drawn here, so there is
 * no subscription to it.
 */
import { type Ref, useImperativeHandle, useRef } from 'react';
import { timers } from '../core/timers';
import { useOwnedUnit } from '../navigation/useOwnedUnit';
import { useServices } from '../platform/ServicesContext';
import { AlertModal, useAlertModal } from '../ui/AlertModal';
import { CropModal } from './CropModal';
import { GalleryFlow } from './galleryFlow';
import { permissionAlert } from './permissionAlert';
import type { CaptureHandle, CropHandle, PickedPhoto } from './types';
import { useLatest } from './useLatest';

export type GalleryPickerHandle = CaptureHandle;

export interface GalleryPickerProps {
  onDone(photo: PickedPhoto): void;
  ref?: Ref<GalleryPickerHandle>;
}

/** The photo library: permission, the system picker, then the crop view. Nothing shows while idle. */
export function GalleryPicker({ onDone, ref }: GalleryPickerProps) {
  const services = useServices();
  const { modalRef, request, openModal } = useAlertModal();
  const crop = useRef<CropHandle>(null);
  // Read at call time, so a photo goes to the onDone of the latest render.
  const done = useLatest(onDone);
  const flow = useOwnedUnit(
    () =>
      new GalleryFlow({
        platform: services.device.platform,
        permissions: services.permissions,
        library: services.photoLibrary,
        linking: services.linking,
        timers,
        effects: {
          openDialog: (dialog) => openModal(permissionAlert(dialog)),
          openCrop: (uri, captionFlag) => crop.current?.open(uri, captionFlag),
        },
      }),
  );
  useImperativeHandle(
    ref,
    () => ({
      open: (captionFlag) => flow.open(captionFlag),
      // Both calls are needed: the effects given to this flow include none that closes the crop
      // view.
      close: () => {
        flow.hide();
        crop.current?.close();
      },
    }),
    [flow],
  );
  return (
    <>
      <AlertModal ref={modalRef} request={request} onSuccess={(action) => flow.confirm(action)} />
      <CropModal ref={crop} onCrop={(photo) => done.current(photo)} />
    </>
  );
}
