/*
 * Runs a table of replies through isSuccess, which looks at status alone, so a reply with data but
 * no status fails.
 */
import { type ApiReply, isSuccess } from './api';

describe('the shared success rule', () => {
  // Texts count by being non-empty, not by meaning: "0" passes while the number 0 fails. The last
  // two rows have no envelope at all and must give false, not throw.
  it.each<[string, ApiReply | null | undefined, boolean]>([
    ['status true', { status: true }, true],
    ['status 1', { status: 1 }, true],
    ['status -1', { status: -1 }, true],
    ['status "x"', { status: 'x' }, true],
    ['status "0", a non-empty text', { status: '0' }, true],
    ['status "false", a non-empty text', { status: 'false' }, true],
    ['status {}', { status: {} }, true],
    ['status []', { status: [] }, true],
    ['status absent', { data: 'Tamam' }, false],
    ['status null', { status: null }, false],
    ['status false', { status: false }, false],
    ['status 0', { status: 0 }, false],
    ['status ""', { status: '' }, false],
    ['no reply', undefined, false],
    ['a null reply', null, false],
  ])('%s → %s', (_name, reply, success) => {
    expect(isSuccess(reply)).toBe(success);
  });
});
