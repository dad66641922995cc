import {
  IonTabBar as TabBarElement,
  defineCustomElement as defineTabBar,
} from '@ionic/core/components/ion-tab-bar.js';
import {
  IonTabButton as TabButtonElement,
  defineCustomElement as defineTabButton,
} from '@ionic/core/components/ion-tab-button.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/*
 * Ionic's tab bar as plain elements, without @ionic/react's tab routing: that routing pushes a
 * history entry on every tab switch. The dashboard selects the tab and keeps the address. (Its
 * own module: the dashboard is on the first screen, the other bound components are not.)
 */
type TabButtonClick = EventName<CustomEvent<{ tab: string }>>;

export const TabBar = /*@__PURE__*/ createComponent<TabBarElement>({
  tagName: 'ion-tab-bar',
  elementClass: TabBarElement,
  react: React,
  events: {},
  defineCustomElement: defineTabBar,
});

export const TabButton = /*@__PURE__*/ createComponent<
  TabButtonElement,
  { onIonTabButtonClick: TabButtonClick }
>({
  tagName: 'ion-tab-button',
  elementClass: TabButtonElement,
  react: React,
  events: { onIonTabButtonClick: 'ionTabButtonClick' } as never,
  defineCustomElement: defineTabButton,
});
