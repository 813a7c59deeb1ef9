/*
 * Draws the row where a phone number is typed and a check code is asked for. The row keeps no
 * state: each edit goes out through onInput, and the text comes back as the username of the next
 * render. The button's label and disabled state are read from the countdown during a render, so
 * the caller must render again for a tick to show.
 */
import type { IonInputEvent } from './ionic-events';
import { html, type TemplateResult } from 'lit';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import type { CheckCodeCountdown } from './check-code';
import './ion-mobile-row.css';

[defineButton, defineInput, defineItem].forEach((define) => define());

/** The mobile-number field with the check-code button at its right end. */
export function mobileRow(
  countdown: CheckCodeCountdown,
  username: string,
  onInput: (text: string) => void,
): TemplateResult {
  // An emptied ion-input may report null or undefined; onInput still gets a string, the empty one.
  return html`<ion-item class="mobile-row">
    <ion-input
      type="tel"
      inputmode="numeric"
      autocomplete="tel-national"
      maxlength="11"
      placeholder="输入手机号"
      aria-label="手机号"
      .value=${username}
      @ionInput=${(event: IonInputEvent) => onInput(event.detail.value ?? '')}
    ></ion-input>
    <ion-button
      slot="end"
      class="code-button"
      ?disabled=${!countdown.canGetcode}
      @click=${() => countdown.getCode()}
    >
      ${countdown.description}
    </ion-button>
  </ion-item>`;
}
