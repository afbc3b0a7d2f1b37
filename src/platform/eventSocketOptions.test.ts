/*
 * Checks against a mocked socket.io client that openSocket passes the shared settings on and adds
 * forceNew.
 */
import { openSocket } from './eventSocket';
import { eventSocketOptions } from './eventSocket.types';

const mockIo = jest.fn((_url: string, _options: object) => ({ on: jest.fn(), io: { on: jest.fn() } }));
// Jest hoists this call above the constant, so the arrow function looks mockIo up only when io is
// called.
jest.mock('socket.io-client', () => ({ io: (url: string, options: object) => mockIo(url, options) }));

describe('event-socket settings', () => {
  it('every connection: WebSocket only, reconnection after 200 ms, at most 900000 attempts, its own manager', () => {
    openSocket('http://127.0.0.1:1071', eventSocketOptions);
    expect(mockIo).toHaveBeenCalledWith('http://127.0.0.1:1071', {
      transports: ['websocket'],
      reconnection: true,
      reconnectionDelay: 200,
      reconnectionAttempts: 900000,
      forceNew: true,
    });
  });
});
