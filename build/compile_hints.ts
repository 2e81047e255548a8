import type { OutputBundle } from 'rollup';

// V8 compiles every function of a file marked with this comment eagerly, on a
// background thread while the file streams in, instead of lazily on first call.
// Android WebViews honour it; other engines read a comment.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks the chunks named `files` in the finished bundle. */
export function addCompileHints(bundle: OutputBundle, files: readonly string[]): void {
  for (const file of files) {
    const chunk = bundle[file];
    if (chunk?.type === 'chunk' && !chunk.code.startsWith(HINT)) chunk.code = HINT + chunk.code;
  }
}
