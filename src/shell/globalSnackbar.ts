import { createRef, type RefObject } from 'react';
import type { SnackbarHandle, SnackbarRequest } from '../ui/Snackbar';

/** The GlobalSnackbar's handle; empty until the shell has mounted it. */
export const customSBGlobalRef: RefObject<SnackbarHandle | null> = createRef<SnackbarHandle>();

/** Shows the app-wide bar, or nothing while it is not mounted. */
export function openGlobalSnackbar(request: SnackbarRequest): void {
  customSBGlobalRef.current?.open(request);
}
