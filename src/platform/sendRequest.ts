import { apiUrl } from '../core/config';
import { createSendRequest } from '../core/request';
import { systemAlert } from './alert';

/** The app's request client: the platform's fetch and system alert. */
export const sendRequest = createSendRequest({
  apiUrl,
  fetch: (url, init) => fetch(url, init),
  alert: systemAlert,
});
