import { roomByToken, studentKeyFits } from '../rooms';
import { storeRoomPhoto } from './home';
import { type ActionTable, refuse, texts } from './types';

// What the /student page posts: it has no sign-in, only the key of its room.

export const studentActions: ActionTable = {
  studentSharePhoto: {
    auth: false,
    handle: ({ form, ctx }) => {
      const room = roomByToken(ctx, form.get('token'));
      if (!room || !studentKeyFits(room, form.get('key'))) return refuse(texts.noRoom);
      return storeRoomPhoto(ctx, room, form);
    },
  },
};
