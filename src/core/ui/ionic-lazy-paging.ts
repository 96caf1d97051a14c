// Infinite paging for the pages that load on their own, on the per-element modules (see
// ionic-lazy.tsx), so the scroll-paging code stays with the page that uses it.
import type { Components } from '@ionic/core/components';
import type { IonInfiniteScrollCustomEvent } from '@ionic/core';
import {
  IonInfiniteScrollContent as IonInfiniteScrollContentElement,
  defineCustomElement as defineInfiniteScrollContent,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import {
  IonInfiniteScroll as IonInfiniteScrollElement,
  defineCustomElement as defineInfiniteScroll,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

type IonInfiniteScrollEvents = {
  onIonInfinite: EventName<IonInfiniteScrollCustomEvent<void>>;
};

export const IonInfiniteScroll: StencilReactComponent<
  HTMLIonInfiniteScrollElement,
  IonInfiniteScrollEvents,
  Components.IonInfiniteScroll
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-infinite-scroll',
  elementClass: IonInfiniteScrollElement,
  react: React,
  events: { onIonInfinite: 'ionInfinite' } as IonInfiniteScrollEvents,
  defineCustomElement: defineInfiniteScroll,
});

export const IonInfiniteScrollContent: StencilReactComponent<
  HTMLIonInfiniteScrollContentElement,
  NonNullable<unknown>,
  Components.IonInfiniteScrollContent
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-infinite-scroll-content',
  elementClass: IonInfiniteScrollContentElement,
  react: React,
  events: {},
  defineCustomElement: defineInfiniteScrollContent,
});
