import type { Plugin } from 'vite';

// V8 compiles every function of a file marked with this comment eagerly, on a
// background thread while the file streams in, instead of lazily on first call.
// Android WebViews honour it; other engines read a comment.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the chunks `files()` names, read once the bundle is complete. */
export function compileHints(files: () => ReadonlySet<string>): Plugin {
  return {
    name: 'pmr-compile-hints',
    apply: (userConfig, env) => env.command === 'build' && !userConfig.build?.ssr,
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of files()) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(HINT))
            chunk.code = HINT + chunk.code;
        }
      },
    },
  };
}
