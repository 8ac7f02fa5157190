/** One stroke of a 24 × 24 outline drawing. */
export type IconShape =
  | { kind: 'path'; d: string }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx?: number }
  | { kind: 'circle'; cx: number; cy: number; r: number };

/**
 * These three helpers fix the `kind` tag, which the drawing code switches on to choose the SVG
 * element.
 */
const path = (d: string): IconShape => ({ kind: 'path', d });
/**
 * Corners are square unless a radius is given.
 */
const rect = (x: number, y: number, width: number, height: number, rx = 0): IconShape => ({ kind: 'rect', x, y, width, height, rx });
const circle = (cx: number, cy: number, r: number): IconShape => ({ kind: 'circle', cx, cy, r });

// Eight short spokes around the gear's hub.
const spokes = Array.from({ length: 8 }, (_, i) => {
  // Steps of 45 degrees from the right-hand side; SVG's y axis points down, so rising `i` goes
  // clockwise.
  const a = (i * Math.PI) / 4;
  // A point at distance `r` from the centre (12, 12), cut to two decimals to keep the path text
  // short.
  const p = (r: number) => `${(12 + r * Math.cos(a)).toFixed(2)} ${(12 + r * Math.sin(a)).toFixed(2)}`;
  // Spoke 0 is `M18.00 12.00 L21.00 12.00`, and spoke 1 runs from 16.24 16.24 to 18.36 18.36.
  // Starting at 6 leaves a gap of 2.5 around the hub's radius of 3.5, and ending at 9 stays inside
  // the 24-unit box.
  return path(`M${p(6)} L${p(9)}`);
});

/**
 * Shapes are drawn in array order, and coordinates must stay within 0 to 24, less half the stroke
 * width, or the view box clips them. The freeze is shallow: names can't be added or replaced, but
 * it doesn't protect the arrays inside. `satisfies` checks every entry while keeping the exact
 * names for the type below.
 */
export const IconSet = Object.freeze({
  grid: [rect(4, 4, 7, 7, 1.5), rect(13, 4, 7, 7, 1.5), rect(4, 13, 7, 7, 1.5), rect(13, 13, 7, 7, 1.5)],
  home: [path('M3 11 L12 4 L21 11'), path('M5.5 9.5 V20 H18.5 V9.5'), path('M10 20 V14 H14 V20')],
  log: [path('M6 3 H14 L19 8 V21 H6 Z'), path('M14 3 V8 H19'), path('M9 12 H16'), path('M9 16 H16')],
  gear: [circle(12, 12, 3.5), ...spokes],
  screen: [rect(3, 4, 18, 12, 1.5), path('M12 16 V20'), path('M8 20 H16')],
  copy: [rect(8, 8, 12, 12, 2), path('M16 8 V6 A2 2 0 0 0 14 4 H6 A2 2 0 0 0 4 6 V14 A2 2 0 0 0 6 16 H8')],
  check: [path('M5 12.5 L10 17.5 L19 7')],
  warn: [path('M12 3.5 L21.5 20 H2.5 Z'), path('M12 10 V14'), path('M12 17 V17.2')],
  arrow: [path('M4 12 H20'), path('M14 6 L20 12 L14 18')],
  plus: [path('M12 5 V19'), path('M5 12 H19')],
  trash: [path('M4 7 H20'), path('M9 7 V4 H15 V7'), path('M6 7 L7 20 H17 L18 7'), path('M10 11 V16'), path('M14 11 V16')],
  power: [path('M12 3 V11'), path('M7 6.3 A7.5 7.5 0 1 0 17 6.3')],
  shield: [path('M12 3 L19.5 6 V11.5 C19.5 16 16.5 19.5 12 21 C7.5 19.5 4.5 16 4.5 11.5 V6 Z')],
  key: [circle(8, 15, 4), path('M11 12 L20 3'), path('M16.5 6.5 L19 9'), path('M14.5 8.5 L16.5 10.5')],
  down: [path('M12 4 V16'), path('M7 11 L12 16 L17 11'), path('M5 20 H19')],
  sync: [path('M20 12 A8 8 0 0 1 6.3 17.7'), path('M4 12 A8 8 0 0 1 17.7 6.3'), path('M17.7 2.5 V6.3 H13.9'), path('M6.3 21.5 V17.7 H10.1')],
  stop: [rect(6, 6, 12, 12, 2.5)],
  lock: [rect(5, 11, 14, 10, 2), path('M8 11 V8 A4 4 0 0 1 16 8 V11')],
  eyeOff: [path('M2.5 12 C5 7.5 8.3 5.5 12 5.5 C15.7 5.5 19 7.5 21.5 12 C19 16.5 15.7 18.5 12 18.5 C8.3 18.5 5 16.5 2.5 12 Z'), circle(12, 12, 3), path('M4 20 L20 4')],
  sound: [path('M4 9.5 H8 L13 5 V19 L8 14.5 H4 Z'), path('M16 9 A4 4 0 0 1 16 15'), path('M18.5 6.5 A7.5 7.5 0 0 1 18.5 17.5')],
  chat: [path('M4 5 H20 V16 H10 L5 20 V16 H4 Z')],
  folder: [path('M3 6 H9.5 L11.5 8.5 H21 V19 H3 Z')],
  file: [path('M6 3 H14 L19 8 V21 H6 Z'), path('M14 3 V8 H19')],
} satisfies Record<string, readonly IconShape[]>);

/**
 * Follows the keys above, so a new drawing extends it by itself.
 */
export type IconName = keyof typeof IconSet;
