/*
 * Checks how an early swipe's distances become a page step, with the reading direction and both
 * limits, the least distance and the slant, tried on either side.
 */
import { describe, expect, it } from 'vitest';
import { earlySwipeStep } from './early-swipe';

describe('earlySwipeStep', () => {
  // At the limits, 23 is under 24 and 60 under 61, so both give 0, while 24 and an even 60 to 60
  // still count as swipes.
  it.each([
    { case: 'to the left: the next page', across: -80, along: 5, rtl: false, step: 1 },
    { case: 'to the right: the page before', across: 80, along: -5, rtl: false, step: -1 },
    { case: 'to the left, right to left', across: -80, along: 0, rtl: true, step: -1 },
    { case: 'to the right, right to left', across: 80, along: 0, rtl: true, step: 1 },
    { case: 'just far enough', across: -24, along: 0, rtl: false, step: 1 },
    { case: 'a tap that slid a little', across: -23, along: 0, rtl: false, step: 0 },
    { case: 'more down than across', across: -60, along: 61, rtl: false, step: 0 },
    { case: 'as far down as across', across: -60, along: -60, rtl: false, step: 1 },
  ])('$case', ({ across, along, rtl, step }) => {
    expect(earlySwipeStep(across, along, rtl)).toBe(step);
  });
});
