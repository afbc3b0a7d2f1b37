/*
 * Answers permission checks and requests in a browser, where each kind has a different source:
 * camera and microphone go through the Permissions API and getUserMedia, notifications through the
 * Notification object, and the rest get a fixed answer. Checks do not prompt; requests may, by
 * opening the device or asking for notifications. A rejected media call is turned into a status,
 * so callers need not catch it.
 */
import type { PermissionName, PermissionStatus, Permissions } from './permissions.types';

type Result = Partial<Record<PermissionName, PermissionStatus>>;
type MediaName = 'camera' | 'microphone';

const isMedia = (name: PermissionName): name is MediaName => name === 'camera' || name === 'microphone';

function hasMediaDevices(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
}

// The Permissions API says "prompt" for "not asked yet", and "denied" for a refusal the page cannot undo.
const fromState: Record<PermissionState, PermissionStatus> = {
  granted: 'granted',
  prompt: 'denied',
  denied: 'blocked',
};

async function checkMedia(name: MediaName): Promise<PermissionStatus> {
  if (!hasMediaDevices()) return 'unavailable';
  try {
    // Our PermissionName import hides the DOM type of that name, hence globalThis. A browser that
    // does not know the queried name rejects, which ends in the catch.
    const state = await navigator.permissions.query({ name: name as globalThis.PermissionName });
    return fromState[state.state];
  } catch {
    // Browsers without a camera/microphone query: unknown, so ask.
    return 'denied';
  }
}

/**
 * A refusal and a missing device need different answers; other failures, such as NotReadableError
 * for a device in use, count as denied.
 */
function fromMediaError(error: unknown): PermissionStatus {
  const name = (error as { name?: string } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'blocked';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
  return 'denied';
}

/** Asks by opening the devices once and releasing them at once. */
async function requestMedia(video: boolean, audio: boolean): Promise<PermissionStatus> {
  if (!hasMediaDevices()) return 'unavailable';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video, audio });
    // Without this the camera or microphone would stay on after the question is answered.
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch (error) {
    return fromMediaError(error);
  }
}

function notificationStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'unavailable';
  return Notification.permission === 'granted'
    ? 'granted'
    : Notification.permission === 'denied'
      ? 'blocked'
      : 'denied';
}

async function checkOne(name: PermissionName): Promise<PermissionStatus> {
  if (isMedia(name)) return checkMedia(name);
  if (name === 'notifications') return notificationStatus();
  // A file input needs no permission; the rest do not exist in a browser.
  return name === 'photoLibrary' ? 'granted' : 'unavailable';
}

async function requestOne(name: PermissionName): Promise<PermissionStatus> {
  if (isMedia(name)) return requestMedia(name === 'camera', name === 'microphone');
  if (name === 'notifications') {
    if (typeof Notification === 'undefined') return 'unavailable';
    // The answer is read again from Notification.permission, so check and request share one
    // mapping.
    await Notification.requestPermission();
    return notificationStatus();
  }
  return checkOne(name);
}

export const permissions: Permissions = {
  check: checkOne,
  request: requestOne,
  async checkMany(names) {
    const result: Result = {};
    for (const name of names) result[name] = await checkOne(name);
    return result;
  },
  async requestMany(names) {
    const result: Result = {};
    // Camera and microphone together: one browser prompt.
    if (names.includes('camera') && names.includes('microphone')) {
      // Anything but granted leaves both names unset, and the loop below asks for each alone. With
      // a microphone but no camera the joint call fails with NotFoundError, yet the microphone can
      // still be granted by itself.
      if ((await requestMedia(true, true)) === 'granted') {
        result.camera = 'granted';
        result.microphone = 'granted';
      }
    }
    for (const name of names) if (result[name] === undefined) result[name] = await requestOne(name);
    return result;
  },
};
