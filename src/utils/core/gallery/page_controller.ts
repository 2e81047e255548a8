import { shallowRef } from 'vue';

/**
 * Drives a gallery's pages: the page it shows and the jumps asked of it. The view
 * follows `jumps` (a jump to the page already shown still counts) and reports the
 * page the user swiped to through `pageChanged`.
 */
export class PageController {
  readonly page = shallowRef(0);
  readonly jumps = shallowRef(0);

  /** Shows `page` at once, without animation. */
  jumpToPage(page: number): void {
    this.page.value = page;
    this.jumps.value++;
  }

  pageChanged(page: number): void {
    this.page.value = page;
  }
}
