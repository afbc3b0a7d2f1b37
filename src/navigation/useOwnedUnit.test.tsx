/*
 * Renders a small view around useOwnedUnit and checks which unit each render returned and in what
 * order units were made, started and closed. The hook's callbacks and the view write into one
 * probe object that the test owns, so the log can still be read after the view has unmounted.
 */
import { render } from '@testing-library/react-native';
import { useOwnedUnit } from './useOwnedUnit';

interface Probe {
  log: string[];
  shown: string[];
  made: number;
}

function View({ roomtoken, probe }: { roomtoken: string; probe: Probe }) {
  const unit = useOwnedUnit(
    () => {
      probe.made += 1;
      const name = `unit${probe.made}`;
      probe.log.push(`make ${name}`);
      return { name, close: () => probe.log.push(`close ${name}`) };
    },
    { keys: [roomtoken], start: (u) => probe.log.push(`start ${u.name}`) },
  );
  // Pushed while rendering, so a rerender with an unchanged key adds the same name again although
  // nothing new is made.
  probe.shown.push(unit.name);
  return null;
}

const newProbe = (): Probe => ({ log: [], shown: [], made: 0 });

describe('useOwnedUnit', () => {
  it('makes one unit for the showing, starts it once and closes it when the view goes', () => {
    const probe = newProbe();
    const view = render(<View roomtoken="a" probe={probe} />);
    view.rerender(<View roomtoken="a" probe={probe} />);
    view.rerender(<View roomtoken="a" probe={probe} />);
    expect(probe.shown).toEqual(['unit1', 'unit1', 'unit1']);
    expect(probe.log).toEqual(['make unit1', 'start unit1']);
    view.unmount();
    expect(probe.log).toEqual(['make unit1', 'start unit1', 'close unit1']);
  });

  it('a changed key closes the unit and makes, starts and later closes a fresh one', () => {
    const probe = newProbe();
    const view = render(<View roomtoken="a" probe={probe} />);
    view.rerender(<View roomtoken="b" probe={probe} />);
    expect(probe.shown).toEqual(['unit1', 'unit2']);
    // The fresh unit is made during the render itself; React then runs the old effects' cleanups
    // before the new effects, which gives make, close, start.
    expect(probe.log).toEqual(['make unit1', 'start unit1', 'make unit2', 'close unit1', 'start unit2']);
    view.unmount();
    expect(probe.log.at(-1)).toBe('close unit2');
  });
});
