/**
 * The geometry of a long list of rows of which only a window is drawn: where each row
 * starts and which rows meet a stretch of the scroller. A row counts as its measured
 * height once it has been drawn; until then as the mean of the rows measured so far,
 * or as `estimate` before any.
 */
export class RowWindow {
  /** Measured heights; NaN until a row has been drawn. */
  private heights: number[] = [];
  /** tops[i] is where row i starts; tops[count] is the height of all rows. */
  private tops: number[] = [0];
  private stale = false;
  private measuredSum = 0;
  private measuredCount = 0;

  constructor(private readonly estimate: number) {}

  get count(): number {
    return this.heights.length;
  }

  /** The list now has `count` rows: its first rows are the same ones when `appended`. */
  setCount(count: number, appended: boolean): void {
    if (!appended) {
      this.heights = [];
      this.measuredSum = 0;
      this.measuredCount = 0;
    }
    if (count < this.heights.length) {
      for (const height of this.heights.splice(count)) this.forget(height);
    }
    while (this.heights.length < count) this.heights.push(NaN);
    this.stale = true;
  }

  /** Records a drawn row's height; tells whether it differs from what was counted. */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.heights.length || !(height >= 0)) return false;
    const before = this.heights[index];
    if (before === height) return false;
    this.forget(before);
    this.heights[index] = height;
    this.measuredSum += height;
    this.measuredCount++;
    this.stale = true;
    return true;
  }

  /** Whether every row from `from` to before `to` has been measured. */
  measuredBetween(from: number, to: number): boolean {
    for (let i = Math.max(0, from); i < Math.min(to, this.count); i++) {
      if (Number.isNaN(this.heights[i])) return false;
    }
    return true;
  }

  /** Where row `index` starts (the height of all rows for `count`). */
  top(index: number): number {
    return this.currentTops()[Math.max(0, Math.min(index, this.count))];
  }

  get total(): number {
    return this.top(this.count);
  }

  /** The rows [start, end) that meet the stretch from `from` to `to` pixels. */
  rowsBetween(from: number, to: number): [number, number] {
    if (this.count === 0) return [0, 0];
    const tops = this.currentTops();
    const start = Math.min(this.firstEndingAfter(tops, from), this.count - 1);
    let end = start + 1;
    while (end < this.count && tops[end] < to) end++;
    return [start, end];
  }

  private firstEndingAfter(tops: readonly number[], offset: number): number {
    let low = 0;
    let high = this.count;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (tops[middle + 1] <= offset) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private forget(height: number): void {
    if (Number.isNaN(height)) return;
    this.measuredSum -= height;
    this.measuredCount--;
  }

  private currentTops(): readonly number[] {
    if (!this.stale) return this.tops;
    const guess = this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.estimate;
    const tops = new Array<number>(this.count + 1);
    tops[0] = 0;
    for (let i = 0; i < this.count; i++) {
      const height = this.heights[i];
      tops[i + 1] = tops[i] + (Number.isNaN(height) ? guess : height);
    }
    this.tops = tops;
    this.stale = false;
    return tops;
  }
}
