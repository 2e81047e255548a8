// The first frame that index.html shows before the module has run (built by
// build/app_shell.ts). It goes in the same task that puts the live screen in the DOM,
// so no frame shows both or neither; spinners carry on from the shell's turn.

export const SHELL_ID = 'pmr-shell';
/** Marks each JSON block of a route's shell, by route, and the page of a route shown from one. */
export const SHELL_DATA = 'data-pmr-shell';
/** The JSON block with the CSS texts of the routes' shells. */
export const SHELL_CSS_ID = 'pmr-shell-css';
/** The element after the shell placer, which a route's first frame waits for. */
export const SHELL_PLACED_ID = 'pmr-shell-placed';

function cssAnimations(root: Element): CSSAnimation[] {
  if (typeof root.getAnimations !== 'function') return [];
  return root
    .getAnimations({ subtree: true })
    .filter((a): a is CSSAnimation => 'animationName' in a);
}

/** When each of the shell's animations started, by name; empty without a shell. */
export type ShellTurns = ReadonlyMap<string, CSSNumberish>;

/**
 * Reads the shell's turns. Done before the live screen is built: reading animations
 * makes the browser compute every style that is out of date, which with the live
 * screen in the page is all of its style, ahead of its frame.
 */
export function shellTurns(doc: Document): ShellTurns {
  const shell = doc.getElementById(SHELL_ID);
  const turns = new Map<string, CSSNumberish>();
  for (const animation of shell ? cssAnimations(shell) : []) {
    if (animation.startTime !== null) turns.set(animation.animationName, animation.startTime);
  }
  return turns;
}

/**
 * Removes the shell once `live` holds the screen; a page without a shell is left alone.
 * Live animations named like the shell's take its start times in the live screen's
 * first frame, before it is drawn, when its style is computed anyway.
 */
export function replaceAppShell(doc: Document, live: Element, turns: ShellTurns): void {
  // The other routes' shells are text no one reads again.
  for (const block of doc.querySelectorAll(
    `script[${SHELL_DATA}], #${SHELL_CSS_ID}, #${SHELL_PLACED_ID}`,
  )) {
    block.remove();
  }
  doc.documentElement.removeAttribute(SHELL_DATA);
  const shell = doc.getElementById(SHELL_ID);
  if (!shell) return;
  shell.remove();
  if (turns.size === 0) return;
  requestAnimationFrame(() => {
    for (const animation of cssAnimations(live)) {
      const start = turns.get(animation.animationName);
      if (start !== undefined) animation.startTime = start;
    }
  });
}
