/** What the screen that owns an onboarding pager may ask of it. */
export interface OnBoardingPagerState {
  /** Where the pages stand, in pages: 0 with the first page in view, fractional while they move. */
  readonly position: number;
  /** The position rounded to a whole page, a half counting up. */
  readonly currentPage: number;
  /** True while a move asked for with animateToPage() runs. */
  readonly isScrolling: boolean;
  /** Glides to `page`, held within the pages; resolves when the move ends or gives way to another. */
  animateToPage(page: number): Promise<void>;
}

/**
 * A key that the owning screen makes once and hands to its pager at every build, so it keeps
 * reaching the same pager's state. `currentState` is undefined while no pager is attached.
 */
export class PagerHandle {
  private state: OnBoardingPagerState | undefined = undefined;

  get currentState(): OnBoardingPagerState | undefined {
    return this.state;
  }

  attach(state: OnBoardingPagerState): void {
    this.state = state;
  }

  detach(state: OnBoardingPagerState): void {
    if (this.state === state) this.state = undefined;
  }
}
