import { idleStep } from './idle';

/** A font face to have loaded: a CSS font shorthand and letters that only it draws. */
export interface FaceAhead {
  font: string;
  letters: string;
}

const asked = new Set<string>();

/**
 * Loads the faces in an idle moment, each once, so that a screen that needs them later lays
 * out with them at once rather than waiting for them. A face that fails to load is left to the
 * browser's own fallback, as it would be on that screen.
 */
export function loadFacesWhenIdle(faces: readonly FaceAhead[]): void {
  const wanted = faces.filter((face) => !asked.has(face.font + face.letters));
  if (wanted.length === 0) return;
  for (const face of wanted) asked.add(face.font + face.letters);
  void idleStep().then(() =>
    Promise.all(wanted.map((face) => document.fonts.load(face.font, face.letters).catch(() => []))),
  );
}
