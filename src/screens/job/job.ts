/*
 * Draws a form that picks an industry, then a job within it, and pushes 'subject-detail' with what
 * the service answers for that job. Connecting the element loads the industries and choosing one
 * loads its jobs; both requests report through the same loading state, while the query has its
 * own. The cards under the form start a test in a fixed order: a session is obtained, the start
 * request is sent, and its reply leads to a toast, back to the login screen, or to a dialog whose
 * confirmation opens the test's address.
 */
import { html } from 'lit';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { requireSession } from '../../app/platform/session-guard';
import { WriteGuard } from '../../app/platform/write-guard';
import { ListLoading, sayIfUnanswered } from '../../app/platform/list-states';
import { ALL_STUDENTS, formNotes, queryButton } from '../../app/platform/query-form';
import { defineScreen } from '../../app/platform/screen-names';
import { selectSheet } from '../../app/platform/select-sheet';
import { services, showAlert, showToast } from '../../app/services';
import type {
  CareerTestStart,
  JobCategoryRecord,
  JobMajorsReply,
  JobRecord,
  ReplyEnvelope,
} from '../../../common/records.ts';
import { CAREER_TEST_CARDS, testNotice } from './career-tests';
import './job.css';

// The templates only name these tags. An element that nobody has registered would stay an unknown
// tag without behaviour.
[defineItem, defineLabel, defineList, defineThumbnail].forEach((define) => define());

/**
 * Serves both as the button's text and as the value compared once the dialog has closed, so the
 * two must stay the same string.
 */
const START_TEST = '开始答题';

/** "按就业选专业": the majors most studied by the holders of a job, and the two career tests. */
export class JobPage extends Screen {
  /**
   * Lit redraws when one of these is assigned. Changing an array in place would not trigger it, so
   * the loaders replace the whole list.
   */
  static override properties = {
    jobCateData: { state: true },
    jobcateid: { state: true },
    jobData: { state: true },
    jobid: { state: true },
    jobName: { state: true },
  };

  /**
   * Undefined until a list has arrived; render then offers no options.
   */
  jobCateData: JobCategoryRecord[] | undefined = undefined;
  /**
   * Starts as a number but holds the sheet's string after a choice, which is why render passes it
   * through String().
   */
  jobcateid: JobCategoryRecord['id'] = 0;
  jobData: JobRecord[] | undefined = undefined;
  jobid = '0';
  jobName = '';
  readonly starting = new WriteGuard(this);
  readonly listLoad = new ListLoading(this, { what: '行业和岗位' });
  /**
   * Separate from listLoad because render hands it to the query button as its failure state.
   */
  readonly queryLoad = new ListLoading(this, { what: '专业选择结果', reloadsWhenBack: false });

  override connectedCallback(): void {
    super.connectedCallback();
    this.loadIndustries();
  }

  loadIndustries(): void {
    // A reply that is not an array is ignored, so an earlier list stays in place.
    const sent = services().client.get<JobCategoryRecord[]>('api/getjobcate', [], (reply) => {
      if (Array.isArray(reply)) this.jobCateData = reply;
    });
    // The second argument repeats the whole request, so a reload goes through the same steps as
    // the first load.
    void this.listLoad.track(sent, () => this.loadIndustries());
  }

  /** A new industry loads its jobs; the job chosen before stays chosen until another one is. */
  updateJobCate(id: string): void {
    this.jobcateid = id;
    const sent = services().client.get<JobRecord[]>('api/getjobs', [['jobcateid', id]], (reply) => {
      if (Array.isArray(reply)) this.jobData = reply;
    });
    void this.listLoad.track(sent, () => this.updateJobCate(id));
  }

  updateJob(id: string): void {
    this.jobid = id;
    // Option values are strings, so ids are compared as strings: a record with id 12 matches '12'.
    // Without a match the previous name stays.
    const job = (this.jobData ?? []).find((record) => String(record.id) === id);
    if (job) this.jobName = job.jobname;
  }

  doQuery(): Promise<boolean> {
    // Taken before the request goes out, so choosing another job while waiting cannot put the
    // wrong name on this result.
    const { jobName } = this;
    const sent = services().client.get<JobMajorsReply>(
      'api/bj/queryspecialbyjob',
      [['jobid', this.jobid]],
      (reply) => {
        void this.stack.push('subject-detail', {
          querydata: reply?.data,
          salary: reply?.msg,
          salarysource: reply?.salarysource,
          jobName,
        });
      },
    );
    return this.queryLoad.track(sent, () => this.doQuery());
  }

  /** A second tap while a test is being started does nothing: each start issues a ticket. */
  startTest(sourceId: number): Promise<void> {
    // offerTest is awaited inside the guarded run, so the guard also covers the time the dialog is
    // open.
    return this.starting.run(async () => {
      const record = await requireSession(this.stack, { reason: '登录后可做职业测评', onClose: 'stay' });
      if (!record) return;
      let reply: (CareerTestStart & ReplyEnvelope) | undefined;
      const sent = services().client.get<CareerTestStart & ReplyEnvelope>(
        'api/dotest',
        [
          ['sourceId', sourceId],
          ['loginToken', record.logintoken],
        ],
        (answer) => (reply = answer),
      );
      // Waiting here lets the callback fill in reply first. With no answer it stays undefined and
      // offerTest returns without a dialog.
      await sayIfUnanswered(sent, '测评');
      await this.offerTest(reply);
    });
  }

  async offerTest(reply: (CareerTestStart & ReplyEnvelope) | null | undefined): Promise<void> {
    if (!reply || typeof reply !== 'object') return;
    // Errors are tested before islogin, so a refusal that also lacks islogin shows its message and
    // does not log the user out.
    if (reply.error) {
      if (reply.msg) void showToast(reply.msg);
      return;
    }
    if (!reply.islogin) {
      // The service has ended this session; kept on the device it would send the login screen
      // straight back to the user centre.
      await services().config.logout();
      await this.stack.setRoot('page-login', { isLogin: false });
      return;
    }
    const alert = await showAlert(
      {
        header: '提示信息',
        subHeader: testNotice(reply.count, reply.times),
        buttons: [{ text: '放弃答题', role: 'cancel' }, { text: START_TEST }],
      },
      '打开职业测评',
    );
    // Giving up yields a different value, and a missing alert yields undefined; neither opens the
    // test.
    if ((await alert?.closed()) === START_TEST) {
      await this.stack.push('page-browser', { browser: { title: reply.title, url: reply.url } });
    }
  }

  override render() {
    const industries = (this.jobCateData ?? []).map((c) => ({ value: String(c.id), label: c.name }));
    const jobs = (this.jobData ?? []).map((j) => ({ value: String(j.id), label: j.jobname }));
    return html`${pageHeader('按就业选专业')}
      <ion-content>
        <ion-list lines="full">
          <ion-item>
            ${selectSheet({
              label: '所属行业',
              value: String(this.jobcateid),
              options: industries,
              placeholder: '请选择',
              onChange: (id) => this.updateJobCate(id),
            })}
          </ion-item>
          <ion-item>
            ${selectSheet({
              label: '岗位',
              value: this.jobid,
              options: jobs,
              // A job chosen in another industry is still the one the query sends: name it.
              placeholder: this.jobName || '请选择',
              onChange: (id) => this.updateJob(id),
            })}
          </ion-item>
        </ion-list>
        ${this.listLoad.indicator()} ${queryButton(() => this.doQuery(), { failure: this.queryLoad })}
        ${formNotes('根据行业和岗位从业者所学专业人数排名前三信息及毕业半年后的平均薪酬。', ALL_STUDENTS)}
        <ion-list lines="full" class="test-cards">
          ${CAREER_TEST_CARDS.map(
            (card) =>
              html`<ion-item button detail class="test-card" @click=${() => this.startTest(card.sourceId)}>
                <ion-thumbnail slot="start"><img src=${card.picture} alt="" /></ion-thumbnail>
                <ion-label>
                  <h3>${card.title}</h3>
                  <p>${card.teaser}</p>
                </ion-label>
              </ion-item>`,
          )}
        </ion-list>
      </ion-content>`;
  }
}

defineScreen('job', JobPage);

/**
 * Types lookups such as createElement('page-job') as JobPage; it has no effect at run time.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-job': JobPage;
  }
}
