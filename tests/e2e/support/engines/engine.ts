import type { PageEvaluator } from '../stack';
import type { Control } from './page-queries';
import { PHONE_PROFILE } from '../../../../tooling/phone-profile';

/** The phone the browser tests take the shape of. */
export const PHONE = PHONE_PROFILE;

/** A browser of another engine than Chromium, showing one page, as far as the walk needs it. */
export interface EnginePage extends PageEvaluator {
  /** Whether the page takes taps as touches, not as clicks of a mouse. */
  readonly touch: boolean;
  evaluate<R>(pageFunction: () => R | Promise<R>): Promise<R>;
  evaluate<R, A>(pageFunction: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  tap(control: Control): Promise<void>;
  /** Types into the control that has the focus. */
  type(text: string): Promise<void>;
  screenshot(path: string): Promise<void>;
}

export interface Engine {
  readonly page: EnginePage;
  /** Ends the browser, its driver and its display, each by its pid. */
  close(): Promise<void>;
}

/** A call of the page function with its argument, as source text for a driver to run. */
export function callSource<A>(pageFunction: (arg: A) => unknown, arg?: A): string {
  return `(${pageFunction.toString()})(${JSON.stringify(arg ?? null)})`;
}
