/*
 * Bundles the device services and the Janus session opener that a call room uses into one React
 * context, whose default is the real set, so a provider is needed only to replace them.
 */
import { createContext, useContext } from 'react';
import { Janus } from '../janus/Janus';
import { inCallAudio, phoneCalls } from '../platform/callAudio';
import type { InCallAudio, PhoneCallWatcher } from '../platform/callAudio.types';
import { hardwareBack } from '../platform/hardwareBack';
import type { HardwareBack } from '../platform/hardwareBack.types';
import { media, webrtcEngine } from '../platform/media';
import type { MediaEngine } from '../platform/media.types';
import { type OpenRoomSession, openRoomSession } from './janusSeam';

// What only the call room needs from the platform; tests provide fakes.

export interface CallRoomServices {
  media: MediaEngine;
  inCallAudio: InCallAudio;
  phoneCalls: PhoneCallWatcher;
  hardwareBack: HardwareBack;
  openJanus: OpenRoomSession;
}

/**
 * Module-wide and never reset, so leaving one room and entering another does not repeat the
 * handover.
 */
let engineHandedOver = false;

/** The WebRTC engine goes to the Janus client once, before the first session. */
function realOpenJanus(address: string) {
  if (!engineHandedOver) {
    Janus.setDependencies(webrtcEngine);
    // Set only after the handover returns: if that throws, the next open tries again.
    engineHandedOver = true;
  }
  return openRoomSession(address);
}

export const realCallRoomServices: CallRoomServices = {
  media,
  inCallAudio,
  phoneCalls,
  hardwareBack,
  openJanus: realOpenJanus,
};

/**
 * Without a provider above it, a component gets the real services.
 */
export const CallRoomServicesContext = createContext<CallRoomServices>(realCallRoomServices);

export const useCallRoomServices = (): CallRoomServices => useContext(CallRoomServicesContext);
