import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { checkApiBase, checkShellApiBase, DEFAULT_API_BASE, SHELL_BUILD_MODE, SHELL_BUILD_RECORD } from './src/services/apiBase.ts';
import { START_FAILED_SCRIPT } from './src/app/startFailed.ts';

/**
 * The splash screen is static markup in index.html, drawn in the interface's two fonts: they are
 * asked for at once, beside the code, rather than once the stylesheet has been read and laid out.
 */
function preloadSplashFonts(): Plugin {
  return {
    name: 'pelora-preload-splash-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const fonts = Object.keys(context.bundle ?? {}).filter((file) => /Vazirmatn-(Regular|Black)-[\w-]+\.woff2$/.test(file));
        return fonts.map(
          (file): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `./${file}` }, injectTo: 'head' }),
        );
      },
    },
  };
}

/**
 * The entry script says that the app did not start when its code cannot be read (a page that lost
 * its connection); a start-up that throws says the same from the code itself.
 */
function entryFailure(): Plugin {
  return {
    name: 'pelora-entry-failure',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const onError = START_FAILED_SCRIPT.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
        return html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) => `<script type="module" crossorigin src="${src}" onerror="${onError}"></script>`);
      },
    },
  };
}

/**
 * A build for the Android shell leaves a record of the address it talks to beside index.html; the
 * shell's copy step and its Gradle build refuse a web build without it.
 */
function shellBuildRecord(apiBase: string): Plugin {
  return {
    name: 'pelora-shell-build-record',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: SHELL_BUILD_RECORD, source: `${JSON.stringify({ apiBase })}\n` });
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // A build for the Android shell needs the backend's own https address; loopback there is the phone.
  const shellApiBase = command === 'build' && mode === SHELL_BUILD_MODE ? checkShellApiBase(env.VITE_PELORA_API_BASE) : undefined;
  // A production build for the web refuses a backend address that is neither https nor loopback.
  if (command === 'build' && !shellApiBase) checkApiBase(env.VITE_PELORA_API_BASE || DEFAULT_API_BASE, mode === 'production');
  return {
    base: './',
    plugins: [react(), preloadSplashFonts(), entryFailure(), ...(shellApiBase ? [shellBuildRecord(shellApiBase)] : [])],
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1500,
      rolldownOptions: {
        treeshake: {
          // Ionic's component modules only define classes; it does not declare them free of side
          // effects, so without this every component of the library lands in the first chunk.
          moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/.test(id),
        },
      },
    },
  };
});
