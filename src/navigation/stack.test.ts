/*
 * Pins what navigate, goBack, replace and reset mean for a plain list of routes, bottom first.
 * Each table row applies one operation to a starting stack and compares the names and params that
 * result, and a separate test covers the keys. The fake navigator runs on the same function, so a
 * change of meaning here also changes what screen tests see.
 */
import type { RouteName } from './routes';
import { applyStackOperation, type Stack, type StackOperation } from './stack';

function stackOf(...names: RouteName[]): Stack {
  // Keys follow position, so a row can name the asking route by its place: source 'k0' is the
  // bottom route, and 'gone' matches none.
  return names.map((name, i) => ({ key: `k${i}`, name }));
}

/**
 * Leaves keys out and adds params only where a route has them, so a row can list plain names.
 * Params left over from before an operation would show up in the comparison.
 */
const shape = (stack: Stack) =>
  stack.map((r) => (r.params ? `${r.name}${JSON.stringify(r.params)}` : r.name));

describe('navigator operations over a stack', () => {
  // With Main at indexes 0 and 2, navigate must choose index 2: the search runs from the top down,
  // so only Settings is dropped. A search from the bottom would lose Profile and the second Main
  // too.
  it.each<{ name: string; from: Stack; op: StackOperation; to: string[] }>([
    {
      name: 'navigate pushes a route the stack does not hold',
      from: stackOf('Main'),
      op: { type: 'navigate', name: 'Profile' },
      to: ['Main', 'Profile'],
    },
    {
      name: 'navigate goes back to an existing route, dropping the ones above',
      from: stackOf('Main', 'Profile', 'Settings'),
      op: { type: 'navigate', name: 'Main' },
      to: ['Main'],
    },
    {
      name: 'navigate gives the existing route the new params',
      from: [
        { key: 'a', name: 'Main' },
        { key: 'b', name: 'MessageDetail', params: { id: 1 } },
        { key: 'c', name: 'Notifications' },
      ],
      op: { type: 'navigate', name: 'MessageDetail', params: { id: 2 } },
      to: ['Main', 'MessageDetail{"id":2}'],
    },
    {
      name: 'navigate to the top route leaves one of it',
      from: stackOf('Main', 'Notifications'),
      op: { type: 'navigate', name: 'Notifications' },
      to: ['Main', 'Notifications'],
    },
    {
      name: 'navigate picks the topmost of two routes with the name',
      from: stackOf('Main', 'Profile', 'Main', 'Settings'),
      op: { type: 'navigate', name: 'Main' },
      to: ['Main', 'Profile', 'Main'],
    },
    { name: 'goBack pops the top', from: stackOf('Main', 'Profile'), op: { type: 'goBack' }, to: ['Main'] },
    { name: 'goBack keeps the last route', from: stackOf('Main'), op: { type: 'goBack' }, to: ['Main'] },
    {
      name: 'replace swaps the top route in place',
      from: stackOf('Main', 'Rating'),
      op: { type: 'replace', name: 'RatingSystem', params: { roomtoken: 't' } },
      to: ['Main', 'RatingSystem{"roomtoken":"t"}'],
    },
    {
      name: 'replace swaps the asking route even when it is not on top',
      from: stackOf('SplashScreen', 'Login'),
      op: { type: 'replace', name: 'LaunchScreen', source: 'k0' },
      to: ['LaunchScreen', 'Login'],
    },
    {
      name: 'replace asked by a route that has left the stack changes nothing',
      from: stackOf('Main', 'Profile'),
      op: { type: 'replace', name: 'LaunchScreen', source: 'gone' },
      to: ['Main', 'Profile'],
    },
    {
      name: 'reset leaves exactly one route',
      from: stackOf('Main', 'Profile', 'Settings'),
      op: { type: 'reset', name: 'CallRoom2', params: { roomtoken: 'r' } },
      to: ['CallRoom2{"roomtoken":"r"}'],
    },
  ])('$name', ({ from, op, to }) => {
    // The counter gives each created route its own key, but shape ignores keys, so these rows
    // cannot tell a kept route from a rebuilt one. The next test does that.
    let n = 0;
    expect(shape(applyStackOperation(from, op, () => `new${++n}`))).toEqual(to);
  });

  it('keeps the key of a route it goes back to and makes new keys for new routes', () => {
    const from = stackOf('Main', 'Profile');
    // Going back keeps k0, the key the route already had, and only its params are replaced. Reset
    // takes a new key even though the name is the same, so the old Main is not carried over.
    expect(applyStackOperation(from, { type: 'navigate', name: 'Main' }, () => 'x')[0].key).toBe('k0');
    expect(applyStackOperation(from, { type: 'reset', name: 'Main' }, () => 'x')[0].key).toBe('x');
  });
});
