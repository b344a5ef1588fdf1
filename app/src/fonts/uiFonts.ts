// The interface's two families, declared in theme.css (Vazirmatn under the names iranSans and
// iranSansBlack). The first screen waits until both can draw Persian text.
export const UI_FONT = 'iranSans';
export const UI_TITLE_FONT = 'iranSansBlack';

/** Persian sample text, so that the browser loads the faces that hold Persian letters. */
export const PERSIAN_SAMPLE = 'پلورا گچژک';

/** Loads both families; resolves when they can be drawn, after the time limit, or when one fails. */
export async function loadUiFonts(timeoutMs = 3000): Promise<void> {
  const loads = [UI_FONT, UI_TITLE_FONT].map((family) =>
    // A face that cannot load leaves the system font in its place; the app still starts.
    document.fonts.load(`16px ${family}`, PERSIAN_SAMPLE).catch((error: unknown) => {
      console.log(`font ${family} not loaded: ${error instanceof Error ? error.message : String(error)}`);
    }),
  );
  await Promise.race([Promise.all(loads), new Promise((resolve) => setTimeout(resolve, timeoutMs))]);
}
