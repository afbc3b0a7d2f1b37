import { debugLog } from '../core/log';
import type { PlatformName } from '../platform/device.types';
import type { PermissionName, PermissionStatus, Permissions } from '../platform/permissions.types';
import { dialogs, type MatchingDialog } from './dialogs';

// What a search needs from the run-time permission service, and the press on "Öğrenci Ara".

export interface PermissionPlatform {
  platform: PlatformName;
  /** Android's API level; null elsewhere. */
  apiLevel: number | null;
}

const wideFromApiLevel = 31;

function isWideAndroid({ platform, apiLevel }: PermissionPlatform): boolean {
  return platform === 'android' && apiLevel !== null && apiLevel >= wideFromApiLevel;
}

/**
 * The permission set in asking order. The web build stands in for a phone, so it asks the
 * browser for camera and microphone like iOS does.
 */
export function permissionSet(target: PermissionPlatform): PermissionName[] {
  switch (target.platform) {
    case 'ios':
    case 'web':
      return ['microphone', 'camera'];
    case 'android':
      return isWideAndroid(target)
        ? ['microphone', 'camera', 'bluetoothConnect', 'bluetoothAdvertise', 'bluetoothScan', 'phoneState']
        : ['microphone', 'camera'];
    default:
      return [];
  }
}

export function permissionDialog(target: PermissionPlatform): MatchingDialog {
  return dialogs.permissions(isWideAndroid(target));
}

/** Only a granted answer counts; anything else (or no answer) is missing. */
export function allGranted(
  names: readonly PermissionName[],
  answers: Partial<Record<PermissionName, PermissionStatus>>,
): boolean {
  return names.every((name) => answers[name] === 'granted');
}

export interface PermissionGateDeps {
  permissions: Permissions;
  target: PermissionPlatform;
  /** The start step. */
  onGranted(): void;
  showDialog(dialog: MatchingDialog): void;
}

export class PermissionGate {
  /** A press whose check or prompt is still out; further presses are ignored meanwhile. */
  private pending = false;
  private closed = false;

  constructor(private readonly deps: PermissionGateDeps) {}

  /** `permissionControl`: check without asking; ask only when something is missing. */
  async permissionControl(): Promise<void> {
    const names = permissionSet(this.deps.target);
    if (this.pending || this.closed || names.length === 0) return;
    this.pending = true;
    try {
      const answers = await this.deps.permissions.checkMany(names);
      if (this.closed) return;
      if (allGranted(names, answers)) {
        this.deps.onGranted();
        return;
      }
      await this.askFor(names);
    } catch (e) {
      // The service did not answer: the press ends here, silently.
      debugLog('PERMISSION_CHECK', e);
    } finally {
      this.pending = false;
    }
  }

  /** `permissionRequest`: only "mic" asks. */
  async permissionRequest(kind: string): Promise<void> {
    if (kind !== 'mic' || this.pending || this.closed) return;
    this.pending = true;
    try {
      await this.askFor(permissionSet(this.deps.target));
    } catch (e) {
      debugLog('PERMISSION_REQUEST', e);
    } finally {
      this.pending = false;
    }
  }

  private async askFor(names: PermissionName[]): Promise<void> {
    if (names.length === 0) return;
    const answers = await this.deps.permissions.requestMany(names);
    if (this.closed) return;
    if (this.deps.target.platform === 'android') {
      for (const name of names) debugLog('erisim', name, answers[name]);
    }
    if (allGranted(names, answers)) this.deps.onGranted();
    else this.deps.showDialog(permissionDialog(this.deps.target));
  }

  close(): void {
    this.closed = true;
  }
}
