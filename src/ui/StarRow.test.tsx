/*
 * Checks both modes of a star row: a single labelled picture when there is no onChange, and one
 * button per star when there is.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StarRow } from './StarRow';

describe('StarRow', () => {
  it('without onChange only shows: one picture that says its value, no buttons', () => {
    render(<StarRow value={4} accessibilityLabel="Puan" />);
    expect(screen.getByRole('image', { name: 'Puan: 5 üzerinden 4 yıldız' })).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('with onChange each star is a button giving its count, and the current one is selected', () => {
    const chosen: number[] = [];
    render(<StarRow value={2} onChange={(n) => chosen.push(n)} accessibilityLabel="Puan" />);
    const stars = screen.getAllByRole('button');
    expect(stars.map((s) => s.props.accessibilityLabel)).toEqual(
      [1, 2, 3, 4, 5].map((n) => `5 üzerinden ${n} yıldız`),
    );
    // Just the star whose count equals the value is selected, not those before it: 2 selects index
    // 1 alone.
    expect(stars.map((s) => s.props.accessibilityState.selected)).toEqual([false, true, false, false, false]);
    // Index 4 is the fifth star, so the reported count is 5.
    fireEvent.press(stars[4]);
    expect(chosen).toEqual([5]);
  });
});
