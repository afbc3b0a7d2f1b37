/*
 * Installs the hooks on a plain object and drives a fake navigator through them, as a browser test
 * would through its page.
 */
import { setLogSink } from '../core/log';
import { createFakeNavigator } from '../navigation/fakeNavigator';
import { installTestHooks, type TestHooks, testHookName } from './testHooks';

describe('test hooks', () => {
  it('reset moves the stack to a known route with its params and ignores any other name', () => {
    setLogSink(null);
    const navigator = createFakeNavigator(['Main']);
    const page: Record<string, unknown> = {};
    installTestHooks(page, navigator);
    const hooks = page[testHookName] as TestHooks;
    // The name is checked against the known routes first, so the navigator is not called at all.
    hooks.reset('NoSuchScreen');
    expect(navigator.calls).toEqual([]);
    hooks.reset('Rating', { roomtoken: 'r1' });
    expect(navigator.stack.map((r) => [r.name, r.params])).toEqual([['Rating', { roomtoken: 'r1' }]]);
  });
});
