import type { Plugin } from 'vite';

/**
 * Has the built page fetch the app's script while the small first script still runs. The first
 * script imports the rest of the app only once it has started the databases; without a hint, the
 * browser would learn of that second script only then, and fetch and compile it afterwards.
 */
export function startChunkPreload(module: string): Plugin {
  let base = '/';
  return {
    name: 'start-chunk-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find(
          (output) => output.type === 'chunk' && output.facadeModuleId?.endsWith(module),
        );
        if (!chunk) throw new Error(`No chunk of ${module} was built`);
        return [
          {
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
