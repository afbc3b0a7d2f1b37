import { CameraMicIcon, GalleryIcon } from '../assets/photo/icons';
import type { AlertRequest } from '../ui/AlertModal';
import type { PermissionDialog } from './dialogs';

/** The AlertModal request of a permission dialog; its "Hayır" only closes it. */
export function permissionAlert(dialog: PermissionDialog): AlertRequest {
  return {
    icon: dialog.icon === 'gallery' ? <GalleryIcon /> : <CameraMicIcon />,
    title: dialog.title,
    message: dialog.message,
    successTxt: dialog.successTxt,
    actionName: dialog.actionName,
    successBtn: true,
    cancelBtn: true,
  };
}
