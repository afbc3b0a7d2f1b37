import { createRef, type RefObject } from 'react';
import type { SnackbarHandle, SnackbarRequest } from '../ui/Snackbar';
import { openInSheet, setSheetBarHandOver } from '../ui/sheetBars';

/** The GlobalSnackbar's handle; empty until the shell has mounted it. */
export const customSBGlobalRef: RefObject<SnackbarHandle | null> = createRef<SnackbarHandle>();

/** Shows the app-wide bar (in the open sheet's place while one is open), or nothing while it is not mounted. */
export function openGlobalSnackbar(request: SnackbarRequest): void {
  if (!openInSheet(request)) customSBGlobalRef.current?.open(request);
}

setSheetBarHandOver((request) => customSBGlobalRef.current?.open(request));
