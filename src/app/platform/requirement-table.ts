import type { PropertyDeclarations } from 'lit';
import type { LoginRecord, RequirementRow } from '../../../common/records.ts';
import { services } from '../services';
import { LOADING_TEXT } from './overlays';
import { RowFollows } from './requirement-rows';
import { Screen } from './screen';
import { requireSession } from './session-guard';

/**
 * A signed-in table of requirement rows, each of which the user can follow: signed out, the login
 * screen takes its place; signed in, the rows load once, under a loading indicator.
 */
export abstract class RequirementTable extends Screen {
  static override properties: PropertyDeclarations = {
    rows: { state: true },
  };

  rows: RequirementRow[] = [];
  private follows: RowFollows | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    void this.loadRows();
  }

  async loadRows(): Promise<void> {
    const record = await requireSession(this.stack, { reason: '登录后可查看并关注大学各专业的选科要求' });
    if (!record) return;
    this.follows = new RowFollows({ userid: record.id, logintoken: record.logintoken }, () =>
      this.requestUpdate(),
    );
    const loading = await services().overlays.loading(LOADING_TEXT);
    await this.requestRows(record);
    await loading.dismiss();
  }

  /** Asks the service for this table's rows as the signed-in user, and takes the reply. */
  protected abstract requestRows(record: LoginRecord): Promise<void>;

  async toggleFollow(row: RequirementRow): Promise<void> {
    await this.follows?.toggle(row);
  }
}
