/*
 * Draws a decorative world map as one filled SVG path per outline, all in a single colour. The
 * outlines share one 824 by 492 coordinate grid, so a landmass's place on the map comes from its
 * numbers alone and the component only scales the whole.
 */
import Svg, { G, Path } from 'react-native-svg';
import { decorativeSvg } from '../../ui/decorativeSvg';

// A loose world map of our own, on an 824 × 492 grid: the continents as soft outlines.

const continents = [
  // North America
  'M60 92 C88 62 150 48 214 56 C252 60 282 78 300 104 C312 124 296 140 276 150 C262 158 262 176 248 190 C232 206 214 214 204 236 C198 250 186 256 176 248 C160 236 150 214 128 204 C104 194 86 176 78 152 C72 132 48 118 60 92 Z',
  // Greenland
  'M300 40 C320 26 356 26 370 40 C380 52 366 70 346 76 C326 82 304 72 300 58 Z',
  // South America
  'M214 262 C236 252 266 258 286 274 C304 290 312 312 300 336 C290 356 276 378 262 404 C252 424 240 446 230 452 C222 456 220 440 222 420 C224 396 212 372 204 344 C196 316 196 282 214 262 Z',
  // Europe
  'M392 84 C410 70 440 64 470 70 C492 74 500 90 486 102 C474 112 478 126 462 132 C446 138 430 134 414 138 C400 140 388 130 390 116 C392 104 380 96 392 84 Z',
  // Africa
  'M398 168 C420 152 462 150 492 162 C516 172 528 194 530 218 C532 240 520 258 514 282 C508 306 492 334 472 356 C458 370 444 372 436 356 C426 336 428 310 418 288 C408 266 388 250 384 224 C380 200 382 180 398 168 Z',
  // Asia
  'M496 66 C540 44 612 40 676 52 C728 62 772 84 782 114 C790 138 768 154 742 160 C716 166 712 186 690 198 C666 212 640 206 620 220 C600 234 590 256 568 250 C548 244 548 220 532 206 C516 192 494 186 488 164 C482 142 496 130 490 112 C484 94 478 76 496 66 Z',
  // India
  'M566 218 C580 212 598 218 602 232 C606 248 596 268 586 282 C580 290 572 286 568 276 C562 260 552 232 566 218 Z',
  // South-east Asian islands
  'M652 262 C664 256 680 258 690 266 C696 272 688 280 676 280 C664 280 646 272 652 262 Z M700 240 C710 236 722 240 722 248 C722 256 708 258 700 252 Z',
  // Australia
  'M664 330 C690 312 732 310 760 322 C782 332 790 352 780 372 C770 390 746 398 720 396 C696 394 672 388 660 372 C648 356 648 342 664 330 Z',
  // New Zealand
  'M798 392 C804 388 810 394 806 404 C802 414 794 418 792 410 C790 402 792 396 798 392 Z',
];

export interface WorldMapProps {
  /**
   * The box need not have the map's proportions: the smaller scale is used and the rest stays
   * empty. In a 412 by 300 box the scales are 0.5 and about 0.61, so the map is drawn 412 by 246
   * with 27 free above and below.
   */
  width: number;
  height: number;
  /**
   * Set once on the group, whose paths inherit it. The group is also drawn at 0.7 opacity, so the
   * background shows through and the result is not the exact colour given.
   */
  color?: string;
  testID?: string;
}

/**
 * The React key is the first 12 characters of the path, such as "M60 92 C88 6". The ten present
 * paths differ there, and an added outline must too, or two siblings would share a key.
 */
export function WorldMap({ width, height, color = '#B8C7D9', testID }: WorldMapProps) {
  return (
    <Svg
      {...decorativeSvg}
      testID={testID}
      width={width}
      height={height}
      viewBox="0 0 824 492"
      preserveAspectRatio="xMidYMid meet"
    >
      <G opacity={0.7} fill={color}>
        {continents.map((d) => (
          <Path key={d.slice(0, 12)} d={d} />
        ))}
      </G>
    </Svg>
  );
}
