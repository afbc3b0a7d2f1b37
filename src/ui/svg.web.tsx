import type { SVGProps } from 'react';

// Web: the app's own drawings as the page's <svg> elements. react-native-svg's web half would
// load its element set at start for the splash's two logos and the snackbar's icons.

export function Svg({ testID, ...props }: Omit<SVGProps<SVGSVGElement>, 'ref'> & { testID?: string }) {
  return <svg data-testid={testID} {...props} />;
}

export function Path(props: Omit<SVGProps<SVGPathElement>, 'ref'>) {
  return <path {...props} />;
}

export function Circle(props: Omit<SVGProps<SVGCircleElement>, 'ref'>) {
  return <circle {...props} />;
}

export function Rect(props: Omit<SVGProps<SVGRectElement>, 'ref'>) {
  return <rect {...props} />;
}
