import { systemAlert } from '../platform/alert';
import { createSendRequest } from './request';
import { apiUrl } from './config';

/** The app's request client: the platform's fetch and system alert. */
export const sendRequest = createSendRequest({
  apiUrl,
  fetch: (url, init) => fetch(url, init),
  alert: systemAlert,
});
