// Fixed loopback addresses of an end-to-end run. The web export reads the API
// and socket addresses at build time, so `npm run test:e2e` exports with these
// (see package.json) and the harness starts the devserver on the same ports.

export const E2E_HOST = '127.0.0.1';
export const E2E_API_PORT = 18080;
export const E2E_SOCKET_PORT = 18071;
export const E2E_API_URL = `http://${E2E_HOST}:${E2E_API_PORT}/app/api/`;
export const E2E_SOCKET_URL = `http://${E2E_HOST}:${E2E_SOCKET_PORT}`;
