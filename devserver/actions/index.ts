import { accountActions } from './account';
import { ambassadorActions } from './ambassador';
import { homeActions } from './home';
import { signinActions } from './signin';
import { studentActions } from './student';
import type { ActionTable } from './types';

/** Every backend action the app calls, by its name. */
export const actions: ActionTable = {
  ...signinActions,
  ...homeActions,
  ...accountActions,
  ...ambassadorActions,
  ...studentActions,
};
