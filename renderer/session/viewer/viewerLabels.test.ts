/*
 * Pins how one set of connection statistics becomes the chip's text: a null field is left out
 * while a zero is still shown, an unknown route reads as a dash, and 812 kbps rounds to 0.8 Mbps.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator } from '../../../i18n';
import { statsChipText } from './viewerLabels';

const t = createTranslator('en');

describe('the statistics chip', () => {
  it.each([
    [{ relay: false, rttMs: 12, fps: 30, kbps: 2500 }, `${t('rmt.viewer.direct')} · 12 ms · 30 fps · 2.5 Mbps`],
    [{ relay: true, rttMs: 40, fps: 24, kbps: 812 }, `${t('rmt.viewer.relay')} · 40 ms · 24 fps · 0.8 Mbps`],
    [{ relay: null, rttMs: null, fps: null, kbps: null }, '—'],
    [{ relay: false, rttMs: null, fps: 15, kbps: null }, `${t('rmt.viewer.direct')} · 15 fps`],
    [{ relay: true, rttMs: 0, fps: 0, kbps: 0 }, `${t('rmt.viewer.relay')} · 0 ms · 0 fps · 0.0 Mbps`],
  ])('reads %j as "%s"', (stats, text) => {
    expect(statsChipText(t, stats)).toBe(text);
  });
});
