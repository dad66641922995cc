/*
 * Turns Ionic's custom elements into React components that screens use like any other. Each
 * wrapper hands `createComponent` the tag, the element class and the function that registers the
 * element, so importing a wrapper is enough to make its tag work. Where a screen listens to an
 * Ionic event, the `events` map ties a React prop to the DOM event's name, and a separate type
 * gives the handler its `detail`.
 */
import {
  IonContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import {
  IonSegment as SegmentElement,
  defineCustomElement as defineSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as SegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonToggle as ToggleElement,
  defineCustomElement as defineToggle,
} from '@ionic/core/components/ion-toggle.js';
import {
  IonHeader as HeaderElement,
  defineCustomElement as defineHeader,
} from '@ionic/core/components/ion-header.js';
import {
  IonToolbar as ToolbarElement,
  defineCustomElement as defineToolbar,
} from '@ionic/core/components/ion-toolbar.js';
import {
  IonTitle as TitleElement,
  defineCustomElement as defineTitle,
} from '@ionic/core/components/ion-title.js';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonLabel as LabelElement,
  defineCustomElement as defineLabel,
} from '@ionic/core/components/ion-label.js';
import type { EventName } from '@stencil/react-output-target/runtime';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/*
 * Ionic components bound to React here rather than through @ionic/react: that package is one
 * module on the first screen, so every component taken from it anywhere brings its code into
 * the first screen's bundle. These are used only by screens that load later.
 */

type ToggleChange = EventName<CustomEvent<{ checked: boolean }>>;
/**
 * ion-content sends `ionScroll` only while its `scrollEvents` property is on, so a screen that
 * passes `onIonScroll` has to set that as well.
 */
type ContentScroll = EventName<CustomEvent<{ scrollTop: number }>>;

/** The scrolling content of every screen but Home, which the first screen draws itself. */
export const IonContent = /*@__PURE__*/ createComponent<
  ContentElement,
  { onIonScroll: ContentScroll }
>({
  tagName: 'ion-content',
  elementClass: ContentElement,
  react: React,
  events: { onIonScroll: 'ionScroll' } as never,
  defineCustomElement: defineContent,
});
/**
 * `value` may be undefined or a number, so a handler has to narrow it before using it as a string.
 */
type SegmentChange = EventName<CustomEvent<{ value?: string | number }>>;

/**
 * `elementClass` tells the wrapper which props are element properties, so `checked` arrives as a
 * boolean and not as attribute text. The `as never` cast turns off checking of the event map: a
 * misspelt `ionChange` would compile, and the handler would never run.
 */
export const IonToggle = /*@__PURE__*/ createComponent<
  ToggleElement,
  { onIonChange: ToggleChange }
>({
  tagName: 'ion-toggle',
  elementClass: ToggleElement,
  react: React,
  events: { onIonChange: 'ionChange' } as never,
  defineCustomElement: defineToggle,
});

export const IonSegment = /*@__PURE__*/ createComponent<
  SegmentElement,
  { onIonChange: SegmentChange }
>({
  tagName: 'ion-segment',
  elementClass: SegmentElement,
  react: React,
  events: { onIonChange: 'ionChange' } as never,
  defineCustomElement: defineSegment,
});

/**
 * Declares no events because a press is reported by the surrounding `IonSegment`, whose `value`
 * becomes that of the pressed button.
 */
export const IonSegmentButton = /*@__PURE__*/ createComponent<SegmentButtonElement>({
  tagName: 'ion-segment-button',
  elementClass: SegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineSegmentButton,
});

export const IonHeader = /*@__PURE__*/ createComponent<HeaderElement>({
  tagName: 'ion-header',
  elementClass: HeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineHeader,
});

export const IonToolbar = /*@__PURE__*/ createComponent<ToolbarElement>({
  tagName: 'ion-toolbar',
  elementClass: ToolbarElement,
  react: React,
  events: {},
  defineCustomElement: defineToolbar,
});

export const IonTitle = /*@__PURE__*/ createComponent<TitleElement>({
  tagName: 'ion-title',
  elementClass: TitleElement,
  react: React,
  events: {},
  defineCustomElement: defineTitle,
});

/**
 * Its place in a toolbar comes from the `slot` prop, such as "start" for the close button of the
 * pop-ups.
 */
export const IonButtons = /*@__PURE__*/ createComponent<ButtonsElement>({
  tagName: 'ion-buttons',
  elementClass: ButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineButtons,
});

/**
 * The pure mark lets a bundler leave out this call, and the registration inside it, when nothing
 * uses the wrapper.
 */
export const IonLabel = /*@__PURE__*/ createComponent<LabelElement>({
  tagName: 'ion-label',
  elementClass: LabelElement,
  react: React,
  events: {},
  defineCustomElement: defineLabel,
});
