// The page-wide tap on a breathing or plan marker, filled by the Balance part once it is here.
export const balanceHooks = {
  /** Opens what the tapped marker names (see router.ts). */
  pageTap: (_e: Event): void => {},
};

/** The markers the page-wide tap answers; a tap elsewhere never loads the part. */
export const MARKERS = '[data-breath],[data-plan-edit],[data-plan-start]';
