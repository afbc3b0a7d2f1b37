// The call room's one-shot delays, in milliseconds.

export const delaysMs = {
  previewDelay: 200,
  connectingOverlay: 1000,
  iosCameraDisable: 200,
  iosCameraEnable: 100,
  iosCameraSwitchBack: 400,
  androidPreview: 500,
  shareError: 500,
  endDialogAfterOverlay: 600,
  leave: 600,
  endDialogGuard: 2000,
  socketDisconnect: 1000,
  facingFlip: 300,
  cameraResume: 250,
  cameraOpen: 250,
  galleryFromCamera: 600,
  viewerDeleteDelay: 600,
} as const;
