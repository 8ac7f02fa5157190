import { describe, expect, it } from 'vitest';
import { labelsMustFold } from './toolbarFit';

describe('folding the toolbar labels', () => {
  it.each([
    ['labels shown, room for the row', { room: 300, items: [100, 100, 80], gap: 10, folded: [] }, false],
    ['labels shown, the row one pixel too wide', { room: 299, items: [100, 100, 80], gap: 10, folded: [] }, true],
    ['labels folded, room for them to come back', { room: 400, items: [100, 30, 30], gap: 10, folded: [60, 60] }, false],
    ['labels folded, still no room for them', { room: 299, items: [100, 30, 30], gap: 10, folded: [60, 60] }, true],
    ['an empty row', { room: 0, items: [], gap: 10, folded: [] }, false],
  ])('%s', (_case, row, folds) => {
    expect(labelsMustFold(row)).toBe(folds);
  });
});
