import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { checkApiBase, DEFAULT_API_BASE } from './src/features/services/apiBase.ts';
import { START_FAILED_SCRIPT } from './src/startFailed.ts';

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
 * The splash is static markup, but a browser paints nothing until the entry module has run, and
 * the splash's two seconds count from its first paint. The entry is therefore fetched at once
 * (modulepreload) and run after the first frame, so the splash shows while the code is read.
 * A page whose frames do not come (in the background) runs it after a short wait instead; code
 * that cannot be read says so as a failed start does.
 */
function entryAfterFirstPaint(): Plugin {
  return {
    name: 'pelora-entry-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) => {
          const run = `let started=false;const start=()=>{if(!started){started=true;import(${JSON.stringify(src)}).catch(()=>${START_FAILED_SCRIPT});}};requestAnimationFrame(()=>setTimeout(start,0));setTimeout(start,200);`;
          return `<link rel="modulepreload" crossorigin href="${src}">\n    <script type="module" data-entry="${src}">${run}</script>`;
        });
      },
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // A production build refuses a backend address that is neither https nor loopback.
  if (command === 'build') checkApiBase(env.VITE_PELORA_API_BASE || DEFAULT_API_BASE, mode === 'production');
  return {
    base: './',
    plugins: [react(), preloadSplashFonts(), entryAfterFirstPaint()],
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
