export { CameraModal, type CameraModalHandle, type CameraModalProps } from './CameraModal';
export { CropModal, type CropModalHandle, type CropModalProps } from './CropModal';
export { GalleryPicker, type GalleryPickerHandle, type GalleryPickerProps } from './GalleryPicker';
export { PhotoSource, type PhotoSourceHandle, type PhotoSourceProps } from './PhotoSource';
export { CAMERA_TO_GALLERY_MS, type PhotoSourceKind } from './photoSourceFlow';
export type { CaptureHandle, CropHandle, PickedPhoto } from './types';
