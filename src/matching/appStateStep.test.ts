/*
 * Checks appStateReaction against a table of last and next states, including that staying active
 * and going from unknown to active both give none.
 */
import { appStateReaction } from './appStateStep';

describe('application state reaction', () => {
  it.each([
    ['background', 'active', 'backActive'],
    ['inactive', 'active', 'backActive'],
    ['active', 'inactive', 'leftForeground'],
    ['active', 'background', 'leftForeground'],
    ['inactive', 'background', 'leftForeground'],
    ['active', 'active', 'none'],
    ['unknown', 'active', 'none'],
  ] as const)('%s → %s: %s', (last, next, reaction) => {
    expect(appStateReaction(last, next)).toBe(reaction);
  });
});
