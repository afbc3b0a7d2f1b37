import type { RouteName } from './routes';

// The navigator operations over plain stack states: the meaning that tests pin down and the
// real navigator follows.

export interface StackRoute {
  key: string;
  name: RouteName;
  params?: object;
}

/** Bottom first; the top route is the last one. */
export type Stack = readonly StackRoute[];

export type StackOperation =
  | { type: 'navigate'; name: RouteName; params?: object }
  | { type: 'goBack' }
  | { type: 'replace'; name: RouteName; params?: object; source?: string }
  | { type: 'reset'; name: RouteName; params?: object };

export function topmostIndexOf(stack: Stack, name: RouteName): number {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].name === name) return i;
  return -1;
}

/** The stack after one operation; `newKey` names routes the operation creates. */
export function applyStackOperation(stack: Stack, op: StackOperation, newKey: () => string): Stack {
  switch (op.type) {
    case 'navigate': {
      const at = topmostIndexOf(stack, op.name);
      if (at === -1) return [...stack, { key: newKey(), name: op.name, params: op.params }];
      return [...stack.slice(0, at), { ...stack[at], params: op.params }];
    }
    case 'goBack':
      return stack.length > 1 ? stack.slice(0, -1) : stack;
    case 'replace': {
      // A screen that has already left the stack replaces nothing.
      const at = op.source === undefined ? stack.length - 1 : stack.findIndex((r) => r.key === op.source);
      if (at < 0) return stack;
      const next = [...stack];
      next[at] = { key: newKey(), name: op.name, params: op.params };
      return next;
    }
    case 'reset':
      return [{ key: newKey(), name: op.name, params: op.params }];
  }
}
