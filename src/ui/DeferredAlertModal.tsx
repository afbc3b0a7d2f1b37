import { useCallback, useImperativeHandle, useRef, useState } from 'react';
import type { AlertModalProps } from './AlertModal';
import type { AlertModalHandle } from './alertRequest';

type AlertModalModule = typeof import('./AlertModal');

/**
 * The AlertModal of a screen that most often never opens it (the splash): the dialog's code is
 * in the bundle but runs only when it first opens, so the screen draws without it. Works offline,
 * unlike a separately fetched chunk.
 */
export function DeferredAlertModal({ ref, ...props }: AlertModalProps) {
  const [wanted, setWanted] = useState(false);
  const dialog = useRef<AlertModalHandle | null>(null);
  const openOnMount = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      openModal: () => {
        if (dialog.current !== null) dialog.current.openModal();
        else {
          openOnMount.current = true;
          setWanted(true);
        }
      },
      closeModal: () => {
        openOnMount.current = false;
        dialog.current?.closeModal();
      },
    }),
    [],
  );

  const attach = useCallback((handle: AlertModalHandle | null) => {
    dialog.current = handle;
    if (handle !== null && openOnMount.current) {
      openOnMount.current = false;
      handle.openModal();
    }
  }, []);

  if (!wanted) return null;
  const { AlertModal } = require('./AlertModal') as AlertModalModule;
  return <AlertModal ref={attach} {...props} />;
}
