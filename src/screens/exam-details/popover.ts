import { html } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { Screen } from '../../app/platform/screen';
import { defineScreen } from '../../app/platform/screen-names';
import './popover.css';

defineButton();

/**
 * The answer sheet: one numbered button per question, pale while the question has no answer.
 * It shows the answers as they were when it opened.
 */
export class AnswerSheetPopover extends Screen {
  static override properties = { answered: { attribute: false } };

  /** Per question, in order: whether it has an answer. */
  answered: readonly boolean[] = [];
  /** Runs with the position (from 0) of the tapped number, once the sheet has closed. */
  onPick: (position: number) => void = () => undefined;
  /** Closes the popover that shows this sheet. */
  dismiss: () => Promise<void> = async () => undefined;

  /**
   * Closes first: closing gives the focus back to the button that opened the sheet, which would
   * scroll the questionnaire back there.
   */
  async pick(position: number): Promise<void> {
    await this.dismiss();
    this.onPick(position);
  }

  override render() {
    return html`<div class="sheet" role="group" aria-label="答题卡">
      ${this.answered.map(
        (answered, i) =>
          html`<ion-button
            size="small"
            class=${answered ? 'answered' : 'unanswered'}
            color=${answered ? 'primary' : 'light'}
            aria-label=${`第${i + 1}题${answered ? '' : '（未答）'}`}
            @click=${() => this.pick(i)}
            >${i + 1}</ion-button
          >`,
      )}
    </div>`;
  }
}

defineScreen('popover', AnswerSheetPopover);

declare global {
  interface HTMLElementTagNameMap {
    'page-popover': AnswerSheetPopover;
  }
}
