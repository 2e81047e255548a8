// The first frame that index.html shows before any script has run (built by
// build/app_shell.ts). It goes in the same task that puts the live screen in the DOM,
// so no frame shows both or neither; spinners carry on from the shell's turn.

export const SHELL_ID = 'pmr-shell';

function cssAnimations(root: Element): CSSAnimation[] {
  if (typeof root.getAnimations !== 'function') return [];
  return root
    .getAnimations({ subtree: true })
    .filter((a): a is CSSAnimation => 'animationName' in a);
}

/** Removes the shell once `live` holds the screen; a page without a shell is left alone. */
export function replaceAppShell(doc: Document, live: Element): void {
  const shell = doc.getElementById(SHELL_ID);
  if (!shell) return;
  const turns = new Map(cssAnimations(shell).map((a) => [a.animationName, a.currentTime]));
  for (const animation of cssAnimations(live)) {
    const time = turns.get(animation.animationName);
    if (time !== undefined && time !== null) animation.currentTime = time;
  }
  shell.remove();
}
