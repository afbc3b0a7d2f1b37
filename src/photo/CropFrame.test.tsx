import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CropFrame } from './CropFrame';

// The corner handles stay over the image, also when the frame runs along its edges.

const handleBox = (corner: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(`crop-handle-${corner}`).props.style);
  return {
    left: Number(style.left),
    top: Number(style.top),
    right: Number(style.left) + Number(style.width),
  };
};

describe('crop frame handles', () => {
  it.each([
    ['the whole image, which fills the screen width', { x: 0, y: 0, width: 1000, height: 800 }],
    ['a frame inside the image', { x: 200, y: 200, width: 400, height: 300 }],
  ])('%s: every handle lies on the screen', (_name, frame) => {
    // A 1000x800 photo shown 390 points wide from the left edge, 100 points down.
    const placement = { x: 0, y: 100, width: 390, height: 312, scale: 0.39 };
    render(
      <CropFrame
        frame={frame}
        bounds={{ width: 1000, height: 800 }}
        placement={placement}
        onChange={() => {}}
      />,
    );
    for (const corner of ['topLeft', 'topRight', 'bottomLeft', 'bottomRight']) {
      const box = handleBox(corner);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(390);
      expect(box.top).toBeGreaterThanOrEqual(100);
    }
  });

  it('a handle away from the edges is centred on its corner', () => {
    const placement = { x: 0, y: 0, width: 390, height: 312, scale: 0.39 };
    render(
      <CropFrame
        frame={{ x: 200, y: 200, width: 400, height: 300 }}
        bounds={{ width: 1000, height: 800 }}
        placement={placement}
        onChange={() => {}}
      />,
    );
    // Corner at (78, 78) points; the handle is 28 points across.
    expect(handleBox('topLeft')).toMatchObject({ left: 64, top: 64 });
  });
});
