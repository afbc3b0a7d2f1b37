/*
 * Opens a dialog when the network service reports offline and closes it when the connection is
 * back. The subscription stores the newest state in a ref that the retry press reads; a retry does
 * not probe the network, it reopens the dialog after a short delay if the state is still offline.
 */
import { useEffect, useRef } from 'react';
import { WarningIcon } from '../assets/icons';
import { timers } from '../core/timers';
import { useServices } from '../platform/ServicesContext';
import { AlertModal, type AlertModalHandle, type AlertRequest } from './AlertModal';

export const noInternetRequest: AlertRequest = {
  icon: <WarningIcon />,
  title: 'İnternet bağlantısı yok',
  message:
    'Belvora uygulamasını kullanmak için internet bağlantısı gereklidir. Lütfen bağlantınızı kontrol edin.',
  successTxt: 'Tekrar dene',
  isWarning: true,
  actionName: 'no_internet',
  successBtn: true,
  cancelBtn: false,
};

export const retryDelayMs = 300;

/** Holds the no-internet dialog open for as long as the device is offline. */
export function NetworkCheck() {
  const { network } = useServices();
  const modalRef = useRef<AlertModalHandle>(null);
  // A ref rather than state, because the delayed callback must see the value at the time it fires,
  // not the one from the render that created it.
  const connected = useRef(true);

  useEffect(
    () =>
      network.subscribe((isConnected) => {
        connected.current = isConnected;
        if (isConnected) modalRef.current?.closeModal();
        else modalRef.current?.openModal();
      }),
    [network],
  );

  const retry = () => {
    if (connected.current) return;
    timers.setTimeout(() => {
      if (!connected.current) modalRef.current?.openModal();
    }, retryDelayMs);
  };

  return <AlertModal ref={modalRef} request={noInternetRequest} onSuccess={retry} />;
}
