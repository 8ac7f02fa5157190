import { useLayoutEffect, useState, type RefObject } from 'react';

/** What the row is made of, in pixels, as laid out now. */
export type RowMeasure = {
  /** Room inside the row's padding. */
  room: number;
  /** Widths of the row's items, the stretching gap left out. */
  items: readonly number[];
  /** Space between two items. */
  gap: number;
  /** Widths of the labels that are folded away now, each with the space it keeps from its icon; empty while they show. */
  folded: readonly number[];
};

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/** Whether the row's labels must fold away for it to fit on one line: decided on the width it takes with them shown. */
export function labelsMustFold(row: RowMeasure): boolean {
  const spaced = row.items.length === 0 ? 0 : row.gap * (row.items.length - 1);
  return sum(row.items) + spaced + sum(row.folded) > row.room;
}

const px = (value: string) => Number.parseFloat(value) || 0;

/** The toolbar's class names that the measuring reads: its stretching gap, its labels, and its folded state. */
export const FoldClasses = { gap: 'viewer-tool-gap', label: 'viewer-label', folded: 'viewer-toolbar-folded' } as const;

function measure(row: HTMLElement): RowMeasure {
  const style = getComputedStyle(row);
  const items = [...row.children].filter((child) => !child.classList.contains(FoldClasses.gap)).map((child) => child.getBoundingClientRect().width);
  // A folded label keeps its natural width as its scroll width.
  const labels = row.classList.contains(FoldClasses.folded) ? [...row.querySelectorAll<HTMLElement>(`.${FoldClasses.label}`)] : [];
  return {
    room: row.clientWidth - px(style.paddingLeft) - px(style.paddingRight),
    items,
    gap: px(style.columnGap),
    folded: labels.map((label) => label.scrollWidth + px(getComputedStyle(label.parentElement ?? label).columnGap)),
  };
}

/**
 * Folds the toolbar's labels away when, shown, they would wrap it: measured after every render
 * and on every resize, so a longer text or a narrower window folds them and more room brings
 * them back.
 */
export function useFoldedLabels(ref: RefObject<HTMLElement | null>): boolean {
  const [folded, setFolded] = useState(false);
  useLayoutEffect(() => {
    const row = ref.current;
    if (row !== null) setFolded(labelsMustFold(measure(row)));
  });
  useLayoutEffect(() => {
    const row = ref.current;
    if (row === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setFolded(labelsMustFold(measure(row))));
    observer.observe(row);
    return () => observer.disconnect();
  }, [ref]);
  return folded;
}
