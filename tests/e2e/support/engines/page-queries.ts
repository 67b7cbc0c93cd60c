// Functions the walk runs inside the page, through whichever driver. Each is self-contained,
// since the drivers send it as source text: a screen comes as its selector in the stack
// (stackScreenSelector), which leaves out the screens built ahead.

export interface Point {
  x: number;
  y: number;
}

export interface Edges {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Control {
  edges: Edges;
  centre: Point;
  /** A point of the control beside its label, where the centre lies on text given to a slot. */
  besideLabel?: Point;
}

export interface ControlQuery {
  /** The screen on top of the stack, by its selector there. */
  screen: string;
  selector: string;
  /** Its aria-label, or else its text. */
  name: string;
}

/**
 * The first control on display that answers the query, or null. One out of view is scrolled
 * into it first, as a finger would, and found on the next call.
 */
export function findControl({ screen, selector, name }: ControlQuery): Control | null {
  const edgesOf = (rect: DOMRect): Edges => ({
    left: rect.left,
    top: rect.top,
    right: rect.right,
    bottom: rect.bottom,
  });
  const candidates = document.querySelectorAll(`${screen} ${selector}`);
  for (const element of candidates) {
    // Ionic's buttons hand their aria-label on to the native button inside them.
    const label =
      element.getAttribute('aria-label') ??
      element.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ??
      element.textContent?.trim();
    const rect = element.getBoundingClientRect();
    if (label !== name || rect.width === 0 || rect.height === 0) continue;
    if (rect.top < 0 || rect.left < 0 || rect.bottom > innerHeight || rect.right > innerWidth) {
      element.scrollIntoView({ block: 'center', inline: 'center' });
      return null;
    }
    const centre = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    const slotted = [element, ...element.querySelectorAll('*')]
      .flatMap((parent) => [...parent.childNodes])
      .filter((node): node is Text => node instanceof Text && node.assignedSlot !== null);
    const range = document.createRange();
    for (const text of slotted) {
      range.selectNodeContents(text);
      const words = range.getBoundingClientRect();
      const onWords =
        centre.x >= words.left &&
        centre.x <= words.right &&
        centre.y >= words.top &&
        centre.y <= words.bottom;
      if (!onWords) continue;
      const leftGap = words.left - rect.left;
      const rightGap = rect.right - words.right;
      const x = leftGap >= rightGap ? rect.left + leftGap / 2 : words.right + rightGap / 2;
      return { edges: edgesOf(rect), centre, besideLabel: { x, y: centre.y } };
    }
    return { edges: edgesOf(rect), centre };
  }
  return null;
}

/** Web animations still running in time: page transitions, ripples (not those following a scroll). */
export function runningAnimations(): number {
  return document
    .getAnimations()
    .filter(
      (animation) =>
        animation.playState === 'running' && animation.timeline instanceof DocumentTimeline,
    ).length;
}

/** Every picture on display on the top screen has arrived and decoded. */
export function picturesShown(screen: string): boolean {
  const onDisplay = [...document.querySelectorAll(`${screen} img`)].filter((picture) => {
    const { top, bottom, width } = picture.getBoundingClientRect();
    return width > 0 && bottom > 0 && top < innerHeight;
  });
  return (
    onDisplay.length > 0 &&
    onDisplay.every(
      (picture) =>
        picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0,
    )
  );
}

/** The font families the page has loaded, unquoted. */
export function loadedFonts(): string[] {
  return [...document.fonts]
    .filter((face) => face.status === 'loaded')
    .map((face) => face.family.replace(/^["']|["']$/g, ''));
}

export interface FirstScreenLook {
  viewport: { width: number; height: number };
  /** The titles of the onboarding pages whose heading stands wholly on display. */
  titlesInView: string[];
  startLearning: Edges | null;
}

/** The first screen, by its selector in the stack. */
export function firstScreenLook(onboarding: string): FirstScreenLook {
  const edgesOf = (element: Element | null): Edges | null => {
    if (!element) return null;
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  };
  const screen = document.querySelector(onboarding);
  const inView = (edges: Edges) =>
    edges.left >= 0 &&
    edges.top >= 0 &&
    edges.right <= innerWidth &&
    edges.bottom <= innerHeight &&
    edges.right > edges.left;
  const titlesInView = [...(screen?.querySelectorAll('.on-boarding-pager__title') ?? [])]
    .filter((heading) => inView(edgesOf(heading)!))
    .map((heading) => heading.textContent?.trim() ?? '');
  const startLearning = [...(screen?.querySelectorAll('ion-button') ?? [])].find(
    (button) => button.textContent?.trim() === 'Start Learning',
  );
  return {
    viewport: { width: innerWidth, height: innerHeight },
    titlesInView,
    startLearning: edgesOf(startLearning ?? null),
  };
}

export interface LineLook {
  box: Edges;
  /** Where the line's text is drawn within its box. */
  text: Edges;
}

export interface CardLook {
  texts: string[];
  card: Edges;
  english: LineLook;
  heart: Edges;
  roman: LineLook;
  devanagari: LineLook;
}

/** The phrase cards of the top screen, in order. */
export function cardLooks(screen: string): CardLook[] {
  const edgesOf = (rect: DOMRect): Edges => ({
    left: rect.left,
    top: rect.top,
    right: rect.right,
    bottom: rect.bottom,
  });
  const part = (card: Element, selector: string): Element => {
    const found = card.querySelector(selector);
    if (!found) throw new Error(`A phrase card lacks its ${selector}.`);
    return found;
  };
  const lineLook = (line: Element): LineLook => {
    const range = document.createRange();
    range.selectNodeContents(line);
    return {
      box: edgesOf(line.getBoundingClientRect()),
      text: edgesOf(range.getBoundingClientRect()),
    };
  };
  return [...document.querySelectorAll(`${screen} parlomi-carde`)].map((card) => {
    const lines = [
      '.parlomi-carde__english',
      '.parlomi-carde__roman',
      '.parlomi-carde__devanagari',
    ].map((selector) => part(card, selector));
    return {
      texts: lines.map((line) => line.textContent ?? ''),
      card: edgesOf(card.getBoundingClientRect()),
      english: lineLook(lines[0]!),
      heart: edgesOf(part(card, 'favorite-button button').getBoundingClientRect()),
      roman: lineLook(lines[1]!),
      devanagari: lineLook(lines[2]!),
    };
  });
}

export interface HeartState {
  pressed: string | null;
  rgb: number[];
}

export function heartState(name: string): HeartState {
  const heart = document.querySelector(`ion-nav favorite-button button[aria-label='${name}']`);
  if (!heart) throw new Error(`No heart named ${name}.`);
  return {
    pressed: heart.getAttribute('aria-pressed'),
    rgb: (getComputedStyle(heart).color.match(/\d+/g) ?? []).slice(0, 3).map(Number),
  };
}

/** The language tiles of the home screen, and the page that holds them. */
export function tileEdges(home: string): { page: Edges; tiles: Edges[] } {
  const edgesOf = (element: Element): Edges => {
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  };
  const tiles = [...document.querySelectorAll(`${home} .home-page__tile`)];
  const page = tiles[0]?.closest('ion-content');
  if (!page) throw new Error('No language tiles on display.');
  return { page: edgesOf(page), tiles: tiles.map(edgesOf) };
}

/** The rows the query page lists. */
export function listedTerms(queryPage: string): string[] {
  return [...document.querySelectorAll(`${queryPage} ion-item`)].map(
    (item) => item.textContent?.trim() ?? '',
  );
}

/** Whether the query page's field holds the focus, ready for typing. */
export function queryFieldFocused(queryPage: string): boolean {
  const field = document.querySelector(`${queryPage} ion-input input`);
  return field !== null && document.activeElement === field;
}

/** The state of the service worker of this page: null before it has registered. */
export async function serviceWorkerState(): Promise<{
  active: string | null;
  controlled: boolean;
}> {
  const registration = await navigator.serviceWorker.getRegistration();
  return {
    active: registration?.active?.state ?? null,
    controlled: navigator.serviceWorker.controller !== null,
  };
}
