/**
 * The stylesheets whose fetch failed (a screen's styles, offline), asked for again
 * before the next screen opens. The bundler's loader asks for each stylesheet once,
 * so a screen opened after such a failure would otherwise come without its styles.
 */
export class StylesheetRefetch {
  private readonly failed = new Set<HTMLLinkElement>();

  /** Notes the stylesheets of `doc` that fail to load; returns the undo. */
  watch(doc: Document): () => void {
    // Load errors do not bubble; the capture phase sees them.
    const listener = (event: Event) => {
      const target = event.target;
      if (target instanceof HTMLLinkElement && target.rel === 'stylesheet') this.failed.add(target);
    };
    doc.addEventListener('error', listener, true);
    return () => doc.removeEventListener('error', listener, true);
  }

  /** Resolves once every failed stylesheet has loaded; fails when one still cannot be fetched. */
  async refetchFailed(): Promise<void> {
    const failed = [...this.failed];
    this.failed.clear();
    await Promise.all(failed.map((link) => this.refetch(link)));
  }

  private refetch(link: HTMLLinkElement): Promise<void> {
    return new Promise((resolve, reject) => {
      const fresh = link.cloneNode() as HTMLLinkElement;
      fresh.addEventListener('load', () => resolve(), { once: true });
      fresh.addEventListener(
        'error',
        () => reject(new Error(`${link.href} could not be fetched`)),
        {
          once: true,
        },
      );
      // The failed one goes; the fresh one, should it fail too, is noted for the next time.
      link.replaceWith(fresh);
    });
  }
}
