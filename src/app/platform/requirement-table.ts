import type { PropertyDeclarations } from 'lit';
import type { LoginRecord, RequirementRow } from '../../../common/records.ts';
import { showLoading } from '../services';
import { LOADING_TEXT } from './overlays';
import { RowFollows } from './requirement-rows';
import { Screen } from './screen';
import { ListLoading } from './list-states';
import { requireSession } from './session-guard';

/**
 * A signed-in table of requirement rows, each of which the user can follow: signed out, the login
 * screen takes its place; signed in, the rows load once, under a loading indicator.
 */
export abstract class RequirementTable extends Screen {
  static override properties: PropertyDeclarations = {
    rows: { state: true },
    loaded: { state: true },
  };

  rows: RequirementRow[] = [];
  /** Whether the service has answered with the rows (none is an answer too). */
  loaded = false;
  /** What the table shows in place of its rows when they could not be loaded. */
  readonly rowsLoad = new ListLoading(this, { what: '选科要求' });
  private follows: RowFollows | undefined;
  /** Counts the follows and unfollows, which change rows in place: rows drawn once are drawn again. */
  protected followsChanged = 0;

  override connectedCallback(): void {
    super.connectedCallback();
    void this.loadRows();
  }

  async loadRows(): Promise<void> {
    const record = await requireSession(this.stack, { reason: '登录后可查看并关注大学各专业的选科要求' });
    if (!record) return;
    this.follows = new RowFollows({ userid: record.id, logintoken: record.logintoken }, () => {
      this.followsChanged++;
      this.requestUpdate();
    });
    const loading = await showLoading(LOADING_TEXT);
    await this.fetchRows(record);
    await loading.dismiss();
  }

  private async fetchRows(record: LoginRecord): Promise<void> {
    this.loaded = await this.rowsLoad.track(this.requestRows(record), () => this.fetchRows(record));
  }

  /** Asks the service for this table's rows as the signed-in user, and takes the reply. */
  protected abstract requestRows(record: LoginRecord): Promise<boolean>;

  async toggleFollow(row: RequirementRow): Promise<void> {
    await this.follows?.toggle(row);
  }
}
