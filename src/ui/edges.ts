// A row that scrolls sideways fades out at each edge that hides more of it, so an item cut at the
// card's edge reads as "there is more this way". The browser reports when the row's first or last
// item is cut (an intersection observer): nothing runs while the row stands still, and no redraw
// waits on a layout.

interface Watch {
  obs: IntersectionObserver;
  first: Element | null;
  last: Element | null;
}

const watched = new WeakMap<HTMLElement, Watch>();

/** Keeps `el`'s edge fades (`more-l`, `more-r`) in line with what it hides; call after each redraw. */
export function edgeFades(el: HTMLElement | null): void {
  if (!el || typeof IntersectionObserver === 'undefined') return;
  let w = watched.get(el);
  if (!w) {
    const obs = new IntersectionObserver(
      (entries) => {
        for (const e of entries) {
          const cut = e.intersectionRatio < 0.98;
          if (e.target === w?.first) el.classList.toggle('more-l', cut);
          if (e.target === w?.last) el.classList.toggle('more-r', cut);
        }
      },
      { root: el, threshold: [0, 0.98, 1] },
    );
    w = { obs, first: null, last: null };
    watched.set(el, w);
  }
  const first = el.firstElementChild;
  const last = el.lastElementChild;
  if (first === w.first && last === w.last) return;
  w.obs.disconnect();
  w.first = first;
  w.last = last;
  if (first) w.obs.observe(first);
  if (last && last !== first) w.obs.observe(last);
}
