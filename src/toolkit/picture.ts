import { html } from 'lit';
import { ifDefined } from 'lit/directives/if-defined.js';
import './picture.css';

/**
 * The class of a picture whose box stays and whose alternative text shows in it when its file
 * cannot be loaded. The box must come from the img's width and height or from a fixed size.
 */
export const PICTURE_CLASS = 'picture';

/** One more format of a picture, as a `<source>`: its type and its files by pixel width. */
export interface PictureSource {
  readonly type: string;
  readonly srcset: string;
}

/** A picture file, with its natural size and the variants a browser may take instead. */
export interface PictureFile {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  readonly sources: readonly PictureSource[];
}

export interface PictureLook {
  /** The box it is drawn in, in CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly alt: string;
  /** How wide it is drawn, for the choice among the variants; the box's width when left out. */
  readonly sizes?: string;
  readonly className?: string;
  readonly draggable?: boolean;
  readonly fetchPriority?: 'high' | 'low';
}

/** A picture as some screen draws it: enough to know which of its files the browser takes. */
export interface DrawnPicture {
  readonly file: PictureFile;
  readonly sizes: string;
}

const sizesOf = (look: PictureLook): string => look.sizes ?? `${look.width}px`;

export function drawnAs(file: PictureFile, look: PictureLook): DrawnPicture {
  return { file, sizes: sizesOf(look) };
}

/**
 * A picture in the smallest format and size the browser takes, the named file where it takes
 * none of the others. The `<picture>` lays out as if the img stood alone.
 */
export function picture(file: PictureFile, look: PictureLook) {
  const sizes = sizesOf(look);
  return html`<picture class="picture__frame"
    >${file.sources.map(
      (source) => html`<source type=${source.type} srcset=${source.srcset} sizes=${sizes} />`,
    )}<img
      class="${PICTURE_CLASS} ${look.className ?? ''}"
      src=${file.src}
      width=${look.width}
      height=${look.height}
      alt=${look.alt}
      draggable=${ifDefined(look.draggable === false ? 'false' : undefined)}
      fetchpriority=${ifDefined(look.fetchPriority)}
      decoding="async"
  /></picture>`;
}
