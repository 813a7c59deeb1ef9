// The baseline of the start-up benchmark: the same Ionic tab frame with nothing of the app in it.
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineTab } from '@ionic/core/components/ion-tab.js';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

// Sets Ionic's mode before any element is registered or created, since components read it from
// this configuration. Without it the mode would follow the platform the page runs on, so the frame
// could differ from one browser to another.
initialize({ mode: 'ios' });
// Each function registers its custom element with the browser. This comes before the markup below
// is set, so the elements work as soon as they are parsed. A tag left out here could stay an
// inert, unstyled element.
[
  defineApp,
  defineContent,
  defineHeader,
  defineLabel,
  defineTab,
  defineTabBar,
  defineTabButton,
  defineTabs,
  defineTitle,
  defineToolbar,
].forEach((define) => define());

const tabs = ['一', '二', '三'];
// A button opens the tab whose `tab` value equals its own. Both are built from the same index, so
// the second title gives "t1" on either side.
document.body.innerHTML = `<ion-app><ion-tabs>
  ${tabs.map((t, i) => `<ion-tab tab="t${i}"><ion-header><ion-toolbar><ion-title>${t}</ion-title></ion-toolbar></ion-header><ion-content></ion-content></ion-tab>`).join('')}
  <ion-tab-bar slot="bottom">${tabs.map((t, i) => `<ion-tab-button tab="t${i}"><ion-label>${t}</ion-label></ion-tab-button>`).join('')}</ion-tab-bar>
</ion-tabs></ion-app>`;
