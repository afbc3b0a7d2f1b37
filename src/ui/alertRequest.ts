import { type ReactElement, useCallback, useRef, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

// A screen's dialog record and handle, apart from the dialog's view (AlertModal.tsx), so that a
// screen can hold them without loading the view before it opens (DeferredAlertModal).

/** What a screen fills its one dialog with. Each opening replaces the whole record. */
export interface AlertRequest {
  /** A picture, or an element such as an icon from src/assets/icons. */
  icon?: ImageSourcePropType | ReactElement | null;
  title?: string;
  message?: string;
  /** Confirm label; absent or null shows "Evet". */
  successTxt?: string | null;
  isWarning?: boolean;
  actionName?: string;
  /** Always true: the confirm button is always shown. */
  successBtn?: boolean;
  /** Shows "Hayır" left of the confirm button. */
  cancelBtn?: boolean;
  extraEnable?: boolean;
  extraButtonTxt?: string;
}

/** A screen's usual starting request. */
export const initialAlertRequest: AlertRequest = {
  icon: null,
  title: '',
  message: '',
  actionName: '',
  successTxt: 'Tamam',
  successBtn: true,
  cancelBtn: true,
};

export interface AlertModalHandle {
  openModal(): void;
  closeModal(): void;
}

/**
 * A screen's one dialog: the current request, the handle, and the local openModal(request)
 * that stores the request and then shows the dialog.
 */
export function useAlertModal(initial: AlertRequest = initialAlertRequest) {
  const modalRef = useRef<AlertModalHandle>(null);
  const [request, setRequest] = useState<AlertRequest>(initial);
  const openModal = useCallback((next: AlertRequest) => {
    setRequest(next);
    modalRef.current?.openModal();
  }, []);
  const closeModal = useCallback(() => modalRef.current?.closeModal(), []);
  return { modalRef, request, openModal, closeModal };
}
