/**
 * Those of `pictures` in view once the browser next lays the page out: measured there, rather
 * than by a layout of their own in the middle of the start.
 */
export function inViewWhenLaidOut(pictures: Element[]): Promise<HTMLImageElement[]> {
  return new Promise((resolve) => {
    if (pictures.length === 0) return resolve([]);
    const observer = new IntersectionObserver((entries) => {
      observer.disconnect();
      resolve(
        entries
          .filter((entry) => entry.isIntersecting)
          .map((entry) => entry.target as HTMLImageElement),
      );
    });
    for (const picture of pictures) observer.observe(picture);
  });
}
