// Which pages of a gallery exist, and where a swipe leaves it. Only the page shown and
// its neighbours are built, so a gallery of any length costs what three pages cost.

/** iOS's rubber-band constant: how stiff the pull past an end feels. */
const STIFFNESS = 0.55;
/** A swipe this fast (px per ms, on average since the finger came down) turns the page, however short. */
const FLICK_SPEED = 0.25;

/** The page at `page` and the neighbours it has, in order. */
export function nearPages(page: number, count: number): number[] {
  const near: number[] = [];
  for (let at = Math.max(0, page - 1); at <= Math.min(count - 1, page + 1); at++) near.push(at);
  return near;
}

/**
 * The page a released swipe settles on: the next one that way when the finger went
 * past half a page or flicked, the same one otherwise. `travel` is how far the finger
 * went sideways (negative: towards the end), whatever the pages did before it came down.
 */
export function settledPage(
  page: number,
  travel: number,
  width: number,
  speed: number,
  count: number,
): number {
  const turns = Math.abs(speed) > FLICK_SPEED || Math.abs(travel) > width / 2;
  if (!turns || travel === 0) return page;
  return Math.min(Math.max(page + (travel < 0 ? 1 : -1), 0), Math.max(count - 1, 0));
}

/** How far the pages follow a finger pulled `distance` past an end of a `size` wide view. */
function rubberBand(distance: number, size: number): number {
  if (size <= 0) return 0;
  const pulled = (1 - 1 / ((Math.abs(distance) * STIFFNESS) / size + 1)) * size;
  return Math.sign(distance) * pulled;
}

/**
 * Where pages dragged by `offset` are drawn: past the first or last page they follow
 * with resistance; elsewhere no further than the neighbour, the last page built.
 */
export function draggedOffset(page: number, offset: number, width: number, count: number): number {
  if ((offset > 0 && page <= 0) || (offset < 0 && page >= count - 1)) {
    return rubberBand(offset, width);
  }
  return Math.min(Math.max(offset, -width), width);
}
