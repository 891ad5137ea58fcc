import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { BuildConfigTable } from '../../core/build-config-keys.ts';
import { defines, inProductionMode, withoutKnownNotices } from '../../scripts/build.ts';

const root = resolve(import.meta.dirname, '../..');

/**
 * Builds one test page (an entry under test/pages/) into outDir as name.js with its styles in
 * name.css and an index.html that loads both; the other files go to chunks/.
 */
export async function buildPageBundle({ entry, outDir, name, settings }: { entry: string; outDir: string; name: string; settings: BuildConfigTable }): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  await inProductionMode(() =>
    build({
      mode: 'production',
      configFile: false,
      root,
      logLevel: 'warn',
      // the styles' "/assets/…" addresses are shipped files: found there and left as they are
      publicDir: join(root, 'public'),
      plugins: [react()],
      define: defines(settings),
      build: {
        outDir,
        emptyOutDir: false,
        minify: true,
        target: 'es2022',
        cssCodeSplit: false,
        copyPublicDir: false,
        // a test page carries the whole kit in one file and is never shipped: its size warns of nothing
        chunkSizeWarningLimit: Number.MAX_SAFE_INTEGER,
        rolldownOptions: {
          input: { [name]: join(root, entry) },
          onLog: withoutKnownNotices,
          output: {
            entryFileNames: `${name}.js`,
            chunkFileNames: 'chunks/[name]-[hash].js',
            assetFileNames: (info: { names?: string[] }) => (info.names?.some((n) => n.endsWith('.css')) ? `${name}.css` : 'chunks/[name]-[hash][extname]'),
          },
        },
      } as never,
    }),
  );
  const css = existsSync(join(outDir, `${name}.css`)) ? `<link rel="stylesheet" href="/${name}.css">` : '';
  writeFileSync(
    join(outDir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8">${css}<script type="module" src="/${name}.js"></script></head><body><div id="root"></div></body></html>`,
  );
}
