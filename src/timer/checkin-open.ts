// The check-in before a focus block opens from the timer's later chunk: a tap before it arrives
// opens it once it is here.
import { later } from '../core/registry';
import { OPEN_FAILED } from '../ui/load-failed';
import { toast } from '../ui/toast';

/** Options of a focus run started by the check-in or a planned block. */
export interface RunOpts {
  /** Length in ms other than the focus setting. */
  planned?: number;
  mb?: number;
  eb?: number;
}

const open = later(
  'timer',
  (m, opts?: RunOpts) => m.checkinSheet(opts),
  (retry) => toast(OPEN_FAILED, { label: 'Try again', run: retry }),
);

/** Opens the mood and energy check-in; `opts` go on to the run it starts. */
export function openCheckin(opts?: RunOpts): void {
  void open(opts);
}
