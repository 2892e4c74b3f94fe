// Redraws of the "Profile & data" sheet, filled in by the sheet so the data operations need not import it.
export const pd = {
  /** Redraws the whole sheet when it is open. */
  refresh: (): void => {},
};
