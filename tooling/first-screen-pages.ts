import type { Page } from '@playwright/test';
import {
  HELD_ATTRIBUTE,
  PAGER_ATTRIBUTE,
  TRACK_ATTRIBUTE,
  TURN_ATTRIBUTE,
  VARIANT_ATTRIBUTE,
} from '../src/toolkit/first-screen/copy.ts';
import { ROOT_TAG } from '../src/root-tag.ts';
import { untilInPage } from './until-in-page.ts';

/** A control that turns the pages: to a page, to the one its attribute names, or by a step. */
interface Turn {
  readonly selector: string;
  readonly to?: number;
  readonly toAttribute?: string;
  readonly by?: number;
}

/**
 * The first screen's pager as the copy turns it: the row of pages that moves (its children are
 * the pages), the part drawn for each page (the control bar), the controls that ignore taps
 * while the pages move, and what each control turns to. A control named here that would turn
 * past either end (the forward arrow on the last page, which is "Done" there) is left to the
 * live screen.
 */
const PAGER: {
  readonly track: string;
  readonly variant: string;
  readonly held: string;
  readonly turns: readonly Turn[];
} = {
  track: '.pager-track__pages',
  variant: '.on-boarding-pager__bar',
  held: '.on-boarding-pager__control',
  turns: [
    { selector: '.on-boarding-pager__dot-area[data-page]', toAttribute: 'data-page' },
    { selector: '.on-boarding-page__read-again', to: 0 },
    { selector: '.on-boarding-pager__side:first-child > .on-boarding-pager__control', by: -1 },
    { selector: '.on-boarding-pager__side:last-child > .on-boarding-pager__control', by: 1 },
  ],
};

/** Between the copy's bar and the bars of its other pages, until they are put there. */
const VARIANTS_MARK = 'first-screen-variants';

/** The pager's glide, as the copy's inline script takes it. */
export interface CopyGlide {
  readonly durationMs: number;
  readonly curve: readonly [number, number, number, number];
}

export interface MarkedPager {
  /** How many pages it has. */
  readonly count: number;
  readonly glide: CopyGlide;
}

/**
 * Marks the live first screen's pager, on the page it shows, for the copy: the attributes that
 * the copy's inline script turns it by go into the copy's markup with it. With `mark`, leaves a
 * comment after the part drawn for this page, where the other pages' parts go
 * (`withVariants`).
 */
export async function markPager(page: Page, { mark }: { mark: boolean }): Promise<MarkedPager> {
  const marked = await page.evaluate(
    ({ root, pager, attributes, mark, marker }) => {
      interface Paged extends Element {
        currentPage: number;
        glide: { durationMs: number; curve: Partial<Record<'a' | 'b' | 'c' | 'd', number>> };
        showPage(page: number): void;
      }
      const paged = [...document.querySelectorAll(`${root} *`)].find(
        (element): element is Paged => typeof (element as Partial<Paged>).showPage === 'function',
      );
      const track = paged?.querySelector(pager.track);
      const variant = paged?.querySelector(pager.variant);
      if (!paged || !track || !variant) return undefined;
      const shown = paged.currentPage;
      const count = track.children.length;
      paged.setAttribute(attributes.pager, String(shown));
      track.setAttribute(attributes.track, '');
      variant.setAttribute(attributes.variant, String(shown));
      if (mark) variant.after(document.createComment(marker));
      for (const held of paged.querySelectorAll(pager.held)) held.setAttribute(attributes.held, '');
      for (const turn of pager.turns) {
        for (const control of paged.querySelectorAll(turn.selector)) {
          const to =
            turn.to ??
            (turn.by === undefined
              ? Number(control.getAttribute(turn.toAttribute ?? ''))
              : shown + turn.by);
          if (to >= 0 && to < count) control.setAttribute(attributes.turn, String(to));
        }
      }
      const { durationMs, curve } = paged.glide;
      return { count, durationMs, curve: [curve.a, curve.b, curve.c, curve.d] };
    },
    {
      root: ROOT_TAG,
      pager: PAGER,
      mark,
      marker: VARIANTS_MARK,
      attributes: {
        pager: PAGER_ATTRIBUTE,
        track: TRACK_ATTRIBUTE,
        variant: VARIANT_ATTRIBUTE,
        turn: TURN_ATTRIBUTE,
        held: HELD_ATTRIBUTE,
      },
    },
  );
  if (!marked) throw new Error('The first screen shows no pager with its pages and its bar.');
  const { count, durationMs, curve } = marked;
  const [a, b, c, d] = curve;
  // The copy glides as the live pager does: on a cubic Bézier curve.
  if (a === undefined || b === undefined || c === undefined || d === undefined)
    throw new Error("The first screen's pager glides on a curve the copy cannot follow.");
  return { count, glide: { durationMs, curve: [a, b, c, d] } };
}

/**
 * Puts the live first screen's pager on `shown` at once, and resolves once it is drawn there:
 * its components updated and its icons drawn.
 */
export async function showPage(page: Page, shown: number, timeoutMs: number): Promise<void> {
  await page.evaluate(
    async ({ root, shown }) => {
      const paged = [...document.querySelectorAll(`${root} *`)].find(
        (element) => 'showPage' in element,
      ) as (Element & { showPage(page: number): void }) | undefined;
      paged?.showPage(shown);
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      await frame();
      const updates = [...document.querySelectorAll(`${root} *`)].flatMap((element) => {
        const update = (element as Partial<{ updateComplete: Promise<unknown> }>).updateComplete;
        return update ? [update] : [];
      });
      await Promise.all(updates);
      await frame();
    },
    { root: ROOT_TAG, shown },
  );
  await untilInPage(
    page,
    (root) =>
      [...document.querySelectorAll(`${root ?? ''} ion-icon`)].every(
        (icon) => icon.shadowRoot?.querySelector('svg') != null,
      ),
    ROOT_TAG,
    { timeoutMs, what: `the icons of page ${shown}` },
  );
}

/** The copy's markup with the parts drawn for its other pages after its own, hidden. */
export function withVariants(markup: string, variants: readonly string[]): string {
  const mark = `<!--${VARIANTS_MARK}-->`;
  if (!markup.includes(mark)) throw new Error('The copy has no place for its other pages.');
  const hidden = variants.map((variant) =>
    variant.replace(new RegExp(`(\\s${VARIANT_ATTRIBUTE}="\\d+")`), '$1 hidden'),
  );
  return markup.replace(mark, () => hidden.join(''));
}

/** The selector of what the copy shows only for a page other than the one it is on. */
export const HIDDEN_VARIANT = `[${VARIANT_ATTRIBUTE}][hidden]`;

/** A control of the copy that turns it to `shown`. */
export const turnTo = (shown: number): string => `[${TURN_ATTRIBUTE}="${shown}"]`;
