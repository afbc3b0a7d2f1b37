/*
 * Keeps one module-wide set of engine classes and hands them out by role. The setter replaces the
 * whole set and the getters read it at call time, so a later set reaches only lookups made after
 * it. Peer connection classes need that set, while the socket class can do without it.
 */
import type {
  IceCandidateClass,
  JanusDependencies,
  PeerConnectionClass,
  SessionDescriptionClass,
  WebSocketClass,
} from './types';

// Class-wide engine types, set once through Janus.setDependencies before any
// session is made; the handles build their peer connections from them.
let current: JanusDependencies | null = null;

export function setJanusDependencies(types: JanusDependencies): void {
  current = types;
}

export function engineTypes(): {
  RTCPeerConnection: PeerConnectionClass;
  RTCSessionDescription: SessionDescriptionClass;
  RTCIceCandidate: IceCandidateClass;
} {
  if (current === null) throw new Error('Janus.setDependencies has not been called');
  return {
    RTCPeerConnection: current.RTCPeerConnection as unknown as PeerConnectionClass,
    RTCSessionDescription: current.RTCSessionDescription as unknown as SessionDescriptionClass,
    RTCIceCandidate: current.RTCIceCandidate as unknown as IceCandidateClass,
  };
}

/**
 * An injected class wins over the global one, so where the platform has its own WebSocket this
 * works even before anything is set.
 */
export function webSocketClass(): WebSocketClass {
  const given = current?.WebSocket;
  if (given !== undefined) return given;
  const global = (globalThis as { WebSocket?: WebSocketClass }).WebSocket;
  if (global === undefined) throw new Error('no WebSocket class available');
  return global;
}
