import { nothing } from 'lit';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit/directive.js';

export type StyleProps = Readonly<Record<string, string | number | undefined>>;

/**
 * Sets inline style properties through the CSSOM on every render, the first included, so no
 * `style` attribute is ever written (a strict content policy forbids those; Lit's styleMap
 * writes one on its first render). Use as an element binding: `<div ${styleProps({...})}>`.
 */
class StylePropsDirective extends Directive {
  private previous = new Set<string>();

  constructor(partInfo: PartInfo) {
    super(partInfo);
    if (partInfo.type !== PartType.ELEMENT) {
      throw new Error('styleProps() binds to an element, not to an attribute.');
    }
  }

  render(props: StyleProps): unknown {
    void props;
    return nothing;
  }

  override update(part: ElementPart, [props]: [StyleProps]): unknown {
    const style = (part.element as HTMLElement).style;
    for (const name of this.previous) {
      if (props[name] === undefined) style.removeProperty(cssName(name));
    }
    this.previous = new Set();
    for (const [name, value] of Object.entries(props)) {
      if (value === undefined) continue;
      style.setProperty(cssName(name), String(value));
      this.previous.add(name);
    }
    return nothing;
  }
}

/** `backgroundColor` → `background-color`; custom properties and dashed names stay as they are. */
function cssName(name: string): string {
  return name.startsWith('--') || name.includes('-')
    ? name
    : name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

export const styleProps = directive(StylePropsDirective);
