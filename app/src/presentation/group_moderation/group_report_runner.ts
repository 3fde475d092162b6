// How the reports screen carries out a report's action: the member action first (it asks the user and
// answers whether it acted), then the report's resolution with that action, one at a time per report. A
// refused member action or resolution is reported and leaves the report open; a cancelled one sends nothing.
import type { GroupReportAction } from '../../core/groups/group_reports';

export interface GroupReportRunnerDeps {
  readonly resolve: (reportId: string, action: GroupReportAction) => Promise<void>;
  /** Loads the reports again after a resolution. */
  readonly reload: () => Promise<void>;
  readonly failed: (error: unknown) => void;
  readonly mounted: () => boolean;
  /** The reports whose resolution runs changed. */
  readonly onBusyChanged: (busy: ReadonlySet<string>) => void;
}

export class GroupReportRunner {
  private readonly busy = new Set<string>();

  constructor(private readonly deps: GroupReportRunnerDeps) {}

  isBusy(reportId: string): boolean {
    return this.busy.has(reportId);
  }

  /** Resolves the report with the action; nothing while its resolution already runs. */
  async resolve(reportId: string, action: GroupReportAction): Promise<void> {
    if (this.busy.has(reportId)) return;
    this.setBusy(reportId, true);
    try {
      await this.deps.resolve(reportId, action);
      if (this.deps.mounted()) await this.deps.reload();
    } catch (error: unknown) {
      this.deps.failed(error);
    } finally {
      this.setBusy(reportId, false);
    }
  }

  /** The member action, then the resolution when it acted and the screen is still shown. */
  async apply(reportId: string, action: GroupReportAction, step: () => Promise<boolean>): Promise<void> {
    if (this.busy.has(reportId)) return;
    let acted: boolean;
    try {
      acted = await step();
    } catch (error: unknown) {
      this.deps.failed(error);
      return;
    }
    if (acted && this.deps.mounted()) await this.resolve(reportId, action);
  }

  private setBusy(reportId: string, on: boolean): void {
    if (on) this.busy.add(reportId);
    else this.busy.delete(reportId);
    if (this.deps.mounted()) this.deps.onBusyChanged(new Set(this.busy));
  }
}
