import { color1, color2, color3, colorbg, colorbg2, fontB, fontR } from '../core/config';

// Design constants in one place for the shared views; screens may import them from here.
export const colors = {
  primary: color1,
  text: color2,
  inactive: color3,
  background: colorbg,
  background2: colorbg2,
  white: '#FFFFFF',
  warningTitle: '#F85050',
  success: '#2ECC71',
  failure: '#E74C3C',
  buttonLabel: '#F1F6FB',
  radioBorder: '#596275',
  backdrop: 'rgba(0, 0, 0, 0.2)',
  dialogButtonFirst: '#2C2C60',
  dialogButtonLast: '#1D1D45',
} as const;

export const fonts = { bold: fontB, regular: fontR } as const;
