// The interface's two families. iranSans and iranSansBlack are commercial; the app ships
// Vazirmatn (OFL) under those names, each as its own family at normal weight.
import regular from 'vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2?url';
import black from 'vazirmatn/fonts/webfonts/Vazirmatn-Black.woff2?url';

export const UI_FONT = 'iranSans';
export const UI_TITLE_FONT = 'iranSansBlack';

/** Persian sample text, so that the browser loads the faces that hold Persian letters. */
export const PERSIAN_SAMPLE = 'پلورا گچژک';

const faces: [string, string][] = [
  [UI_FONT, regular],
  [UI_TITLE_FONT, black],
];

/** Registers and loads both families; resolves when they can be drawn (or after the time limit). */
export async function loadUiFonts(timeoutMs = 3000): Promise<void> {
  const loads = faces.map(([family, url]) => {
    const face = new FontFace(family, `url(${url}) format('woff2')`, { display: 'block' });
    document.fonts.add(face);
    // A face that cannot load leaves the system font in its place; the app still starts.
    return face.load().catch((error: unknown) => console.log(`font ${family} not loaded: ${error instanceof Error ? error.message : String(error)}`));
  });
  await Promise.race([Promise.all(loads), new Promise((resolve) => setTimeout(resolve, timeoutMs))]);
}
