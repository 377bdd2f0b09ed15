// Start-up waits for a few modules that are loaded dynamically (the web side of Capacitor
// plugins is fetched on the first call). Each would cost a round trip after the entry script
// has run; a modulepreload link in index.html fetches them alongside it instead.
import type { Plugin } from 'vite';

/** Adds a modulepreload link for the chunk of each module matched; the build fails on a miss. */
export function preloadAtStart(modules: RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'preload-at-start',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).flatMap((file) =>
          file.type === 'chunk' && file.facadeModuleId ? [file] : [],
        );
        return modules.map((module) => {
          const chunk = chunks.find((candidate) =>
            module.test((candidate.facadeModuleId ?? '').replace(/\\/g, '/')),
          );
          if (!chunk) throw new Error(`No chunk of ${String(module)} to preload at start`);
          return {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}
