import { expect, test } from './support/clean-console';
import { LIVE_ATTRIBUTE } from '../../src/toolkit/first-screen/copy';

/** A face added to the page's fonts: its family, weight, range, state then, and the task. */
interface Added {
  family: string;
  weight: string;
  range: string;
  status: FontFaceLoadStatus;
  task: number;
}

/** Notes every face added to the page's fonts, and in which task. */
function watchAddedFaces(): void {
  const added: Added[] = [];
  Object.assign(window, { addedFaces: added });
  let task: number | undefined;
  let tasks = 0;
  const fonts = FontFaceSet.prototype;
  const add = fonts.add.bind(document.fonts);
  fonts.add = function (face: FontFace) {
    if (task === undefined) {
      task = tasks++;
      setTimeout(() => (task = undefined));
    }
    added.push({
      family: face.family.replace(/"/g, ''),
      weight: face.weight,
      range: face.unicodeRange,
      status: face.status,
      task,
    });
    return add(face);
  };
}

test("the app's Roboto comes loaded: its faces of basic Latin first, then the others", async ({
  page,
}) => {
  await page.addInitScript(watchAddedFaces);
  await page.goto('/');
  await page.locator(`html[${LIVE_ATTRIBUTE}]`).waitFor({ state: 'attached' });
  const roboto = async () =>
    (
      await page.evaluate(() => (window as Window & { addedFaces?: Added[] }).addedFaces ?? [])
    ).filter((face) => face.family === 'Roboto');
  // The faces of basic Latin, which every screen's text is drawn in.
  const isLatin = (face: Added) => /^U\+0-FF\b/i.test(face.range);
  await expect
    .poll(async () => (await roboto()).filter((face) => !isLatin(face)).length)
    .toBeGreaterThan(0);
  const faces = await roboto();
  const latin = faces.filter(isLatin);
  const others = faces.filter((face) => !isLatin(face));
  expect(latin.map((face) => face.weight).sort()).toEqual(['400', '500', '700']);
  // A face added before it has loaded makes the text's layout take several times as long.
  for (const face of faces)
    expect(face.status, `Roboto ${face.weight} ${face.range}`).toBe('loaded');
  const lastLatin = Math.max(...latin.map((face) => face.task));
  for (const face of others) expect(face.task, 'after basic Latin').toBeGreaterThan(lastLatin);
});
