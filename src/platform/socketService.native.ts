// Phones run one bundle: the socket library is there from the start.
export { openSocket } from './eventSocket';
