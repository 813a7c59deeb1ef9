import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { Screen } from '../../app/platform/screen';
import { pageHeader } from '../../app/platform/page-header';
import { safeHtml } from '../../app/platform/safe-html';
import { defineScreen } from '../../app/platform/screen-names';
import { services } from '../../app/services';
import { ListLoading } from '../../app/platform/list-states';
import type { PolicyDocument } from '../../../common/records.ts';
import './policy.css';

defineButton();

const TITLES: Record<PolicyDocument['kind'], string> = {
  agreement: '用户协议',
  privacy: '隐私政策',
  collected: '个人信息收集清单',
  shared: '第三方信息共享清单',
};

/** The lists the privacy policy refers to, opened from its foot. */
const LISTS: readonly PolicyDocument['kind'][] = ['collected', 'shared'];

/** One text of the policy in full, in its current version: 隐私政策 also leads to its two lists. */
export class PolicyPage extends Screen {
  static override properties = { content: { state: true } };

  kind: PolicyDocument['kind'] = 'privacy';
  content: string | undefined = undefined;
  /** Named after the text shown, which the screen learns only from its parameters. */
  private loading: ListLoading | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    this.loading ??= new ListLoading(this, { what: TITLES[this.kind] });
    void this.loadPolicy();
  }

  /** Unanswered, the screen says what failed, with 重新加载, and loads again once the network is back. */
  async loadPolicy(): Promise<void> {
    const loaded = services()
      .consent.currentPolicy()
      .then((policy) => {
        this.content = policy?.documents.find((document) => document.kind === this.kind)?.content;
        return policy !== undefined;
      });
    await this.loading?.track(loaded, () => this.loadPolicy());
  }

  openList(kind: PolicyDocument['kind']): Promise<void> {
    return this.stack.push('policy', { kind });
  }

  override render() {
    const title = TITLES[this.kind];
    return html`${pageHeader(title)}
      <ion-content class="ion-padding">
        ${this.loading?.indicator()}
        <article class="zv-html policy-text" tabindex="0" aria-label=${title}>
          ${this.content === undefined ? '' : safeHtml(this.content)}
        </article>
        ${
          this.kind === 'privacy'
            ? LISTS.map(
                (kind) =>
                  html`<ion-button
                    class="policy-list"
                    expand="block"
                    fill="outline"
                    @click=${() => this.openList(kind)}
                    >${TITLES[kind]}</ion-button
                  >`,
              )
            : ''
        }
      </ion-content>`;
  }
}

defineScreen('policy', PolicyPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-policy': PolicyPage;
  }
}
