/** What a capture hands its owner. */
export interface PickedPhoto {
  /** The cropped image file at full cropped size, for showing it at once. */
  uri: string;
  /** The crop compressed to at most 1000 px wide at quality 0.7, as base64 text: what owners upload. */
  base64: string;
  /** The caption; empty when none was asked for or typed. */
  title: string;
}

/** The handle of the GalleryPicker and the CameraModal. */
export interface CaptureHandle {
  /** `captionFlag` (false when not given) says whether the crop view offers a caption field. */
  open(captionFlag?: boolean): void;
  close(): void;
}

export interface CropHandle {
  open(uri: string, captionFlag?: boolean): void;
  close(): void;
}
