// Cards of the Stats screen that later features draw, and the reflection editor the day sheet opens.
// Each is a settable function: assign, e.g. `statsHooks.renderReport = renderReport`.

export const statsHooks = {
  /** Draws the "Report" card into #stats-report. */
  renderReport: (): void => {},
  /** Draws the "Insights" card into #stats-insights. */
  renderInsights: (): void => {},
  /** Opens the reflection editor for day key `day` (the day sheet's reflection row). */
  reflectSheet: (_day: string): void => {},
};
