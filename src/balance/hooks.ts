// What the first load needs of Balance's later code: the markers its page-wide tap answers.
/** The markers the page-wide tap answers; a tap elsewhere never loads the part. */
export const MARKERS = '[data-breath],[data-plan-edit],[data-plan-start]';

/**
 * The calendar file's builder, loaded only when the file is made. Imported from here (a first-load
 * module) so its chunk asks for nothing the page already holds, such as the inlined first style sheet.
 */
export const loadPlanIcs = () => import('./plan-ics');
