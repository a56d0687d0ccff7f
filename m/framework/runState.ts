// One customer's run of the app. Modules that keep a customer's data beyond a
// showing (lists, choices, counters, batches, pickers) register how to forget
// it; a new run, started when the entry page is shown, forgets all of it and
// drops the views kept between showings, so that nothing of one customer
// reaches the next on the same phone.

import { runGuarded } from './hooks';
import { forgetKeptViews, sealHistory } from './pages';

const resets = new Set<() => void>();

/** Registers what forgets a module's run-long customer state; runs at each new run. */
export function onNewRun(reset: () => void): void {
  resets.add(reset);
}

/**
 * Starts a fresh run: every registered reset runs, every view kept between
 * showings, except that of the page shown now, is dropped, and the back key
 * no longer reaches the pages (and page parameters) of the run before.
 */
export function startNewRun(): void {
  forgetKeptViews();
  sealHistory();
  for (const reset of resets) runGuarded('new run reset', reset);
}
