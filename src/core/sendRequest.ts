import { systemAlert } from '../platform/alert';
import { apiUrl } from './config';
import { createSendRequest } from './request';

/** The app's request client: the platform's fetch and system alert. */
export const sendRequest = createSendRequest({
  apiUrl,
  fetch: (url, init) => fetch(url, init),
  alert: systemAlert,
});
