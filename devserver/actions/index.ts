import { signinActions } from './signin';
import type { ActionTable } from './types';

/** Every backend action the app calls, by its name. */
export const actions: ActionTable = {
  ...signinActions,
};
