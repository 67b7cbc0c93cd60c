/**
 * Takes the taps on ion-back-button inside `nav` from the button, which would pop the nav by
 * itself, and hands each to `back` with the button tapped. Returns what stops it.
 */
export function interceptBackButtons(
  nav: HTMLElement,
  back: (button: HTMLElement) => void,
): () => void {
  const onClick = (event: MouseEvent): void => {
    const target = event.target;
    const button = target instanceof Element ? target.closest('ion-back-button') : null;
    if (!button || button.closest('ion-nav') !== nav) return;
    event.stopPropagation();
    event.preventDefault();
    back(button);
  };
  nav.addEventListener('click', onClick, true);
  return () => nav.removeEventListener('click', onClick, true);
}
