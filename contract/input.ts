import { z } from 'zod';
import { DisplayId, NormalizedCoordinate, intRange, text } from './fields';
import { maxLabelChars, maxScreens } from './limits';

const wheelDelta = intRange(-2400, 2400);

/** One remote pointer or key event. */
export const InputEvent = z.discriminatedUnion('t', [
  z.strictObject({ t: z.literal('move'), x: NormalizedCoordinate, y: NormalizedCoordinate }),
  z.strictObject({
    t: z.literal('button'),
    /** 0 left, 1 middle, 2 right. */
    b: z.literal([0, 1, 2]),
    down: z.boolean(),
    x: NormalizedCoordinate,
    y: NormalizedCoordinate,
  }),
  z.strictObject({ t: z.literal('wheel'), dx: wheelDelta, dy: wheelDelta }),
  /** `code` is the physical key's code name. */
  z.strictObject({ t: z.literal('key'), code: z.string().regex(/^[A-Za-z0-9]{1,32}$/), down: z.boolean() }),
  /** Let go of every button and key that remote input holds down. */
  z.strictObject({ t: z.literal('release') }),
]);
export type InputEvent = z.infer<typeof InputEvent>;

export const ScreenInfo = z.strictObject({
  id: DisplayId,
  label: text(maxLabelChars),
  primary: z.boolean(),
  /** Physical pixels. */
  width: intRange(1, 20_000),
  height: intRange(1, 20_000),
});
export type ScreenInfo = z.infer<typeof ScreenInfo>;

export const ScreenList = z.strictObject({
  list: z.array(ScreenInfo).max(maxScreens),
  /** Id of the shared display. */
  current: text(20),
});
export type ScreenList = z.infer<typeof ScreenList>;
