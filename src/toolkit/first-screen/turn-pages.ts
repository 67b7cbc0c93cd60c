import { Cubic } from '../animation/curves';
import { elementAt, pathOf } from './element-path';

/**
 * Runs inline in the built page, with the early taps: turns the pages of the page's copy of the
 * first screen as the live pager would, before any other script has arrived. The build marks
 * the copy's parts: the pager (`pagerAttribute`, whose value is the page it shows, for the live
 * screen to take over at), the row of pages that moves (`trackAttribute`), the parts drawn for
 * one page only (`variantAttribute`, the page), the controls that turn to a page
 * (`turnAttribute`, the page) and those that ignore taps while the pages move (`heldAttribute`).
 * The pages glide as the live ones do (`durationMs`, the cubic `curve`), the row marked with
 * `movingAttribute` meanwhile, and at once where the user asks for reduced motion.
 *
 * Returns what takes each tap (`tap`): true where the copy has acted on it (or ignored it, as the
 * live screen would), false where it is left for the live screen; and what takes a step of one
 * page either way from within the pager (`step`: a swipe, an arrow key).
 */
export function copyPageTurner(options: {
  pagerAttribute: string;
  trackAttribute: string;
  variantAttribute: string;
  turnAttribute: string;
  heldAttribute: string;
  movingAttribute: string;
  durationMs: number;
  curve: readonly [number, number, number, number];
}): { tap: (target: Element) => boolean; step: (within: Element, by: number) => void } {
  const {
    pagerAttribute,
    trackAttribute,
    variantAttribute,
    turnAttribute,
    heldAttribute,
    movingAttribute,
  } = options;
  const curve = new Cubic(...options.curve);
  let endsAt = 0;
  let position = 0;
  let frame = 0;

  const place = (track: HTMLElement, sign: number, at: number): void => {
    position = at;
    track.style.transform = `translateX(${sign * at * 100}%)`;
  };
  const glide = (track: HTMLElement, to: number): void => {
    cancelAnimationFrame(frame);
    const from = position;
    // Read once, so that a frame of the glide only writes the transform.
    const sign = getComputedStyle(track).direction === 'rtl' ? 1 : -1;
    const durationMs = matchMedia('(prefers-reduced-motion: reduce)').matches
      ? 0
      : options.durationMs;
    endsAt = performance.now() + durationMs;
    let start: number | undefined;
    const step = (now: number): void => {
      start ??= now;
      const t = (now - start) / durationMs;
      place(track, sign, from + (to - from) * curve.transform(t));
      if (t < 1) frame = requestAnimationFrame(step);
      else track.removeAttribute(movingAttribute);
    };
    track.toggleAttribute(movingAttribute, durationMs > 0);
    if (durationMs > 0) frame = requestAnimationFrame(step);
    else place(track, sign, to);
  };

  const pagerOf = (within: Element) => {
    const pager = within.closest(`[${pagerAttribute}]`);
    const track = pager?.querySelector<HTMLElement>(`[${trackAttribute}]`);
    return pager && track ? { pager, track } : undefined;
  };
  const turnTo = (pager: Element, track: HTMLElement, to: number): void => {
    pager.setAttribute(pagerAttribute, String(to));
    [...track.children].forEach((page, i) => page.toggleAttribute('inert', i !== to));
    const active = document.activeElement;
    let shown: Element | undefined;
    let left: Element | undefined;
    for (const variant of pager.querySelectorAll<HTMLElement>(`[${variantAttribute}]`)) {
      variant.hidden = variant.getAttribute(variantAttribute) !== String(to);
      if (variant.hidden && active && variant.contains(active)) left = variant;
      // First among its parent's children, where the live screen has its counterpart.
      if (!variant.hidden) variant.parentElement?.prepend((shown = variant));
    }
    // The live screen keeps the controls that stay in place, and the focus on them.
    const path = left && active ? pathOf(left, active) : undefined;
    const same = path && shown ? elementAt(shown, path) : undefined;
    if (same instanceof HTMLElement) same.focus();
    glide(track, to);
  };

  return {
    tap: (target) => {
      const found = pagerOf(target);
      if (!found) return false;
      const { pager, track } = found;
      if (target.closest(`[${heldAttribute}]`) && performance.now() < endsAt) return true;
      const turn = target.closest(`[${turnAttribute}]`);
      const to = Number(turn?.getAttribute(turnAttribute));
      if (!turn || String(to) === pager.getAttribute(pagerAttribute)) return false;
      turnTo(pager, track, to);
      return true;
    },
    step: (within, by) => {
      const found = pagerOf(within);
      if (!found || performance.now() < endsAt) return;
      const { pager, track } = found;
      const to = Number(pager.getAttribute(pagerAttribute)) + by;
      if (to >= 0 && to < track.children.length) turnTo(pager, track, to);
    },
  };
}
