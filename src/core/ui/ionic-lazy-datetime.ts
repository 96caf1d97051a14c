// The date picker, on its per-element module (see ionic-lazy.tsx): its code is large and loads
// only with the page that shows it.
import type { Components } from '@ionic/core/components';
import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import {
  createComponent,
  type EventName,
  type StencilReactComponent,
} from '@stencil/react-output-target/runtime';
import React from 'react';

export type { DatetimeChangeEventDetail } from '@ionic/core';

type IonDatetimeEvents = {
  onIonChange: EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>;
  onIonCancel: EventName<IonDatetimeCustomEvent<void>>;
};

export const IonDatetime: StencilReactComponent<
  HTMLIonDatetimeElement,
  IonDatetimeEvents,
  Components.IonDatetime
> = /*@__PURE__*/ createComponent({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonCancel: 'ionCancel' } as IonDatetimeEvents,
  defineCustomElement: defineDatetime,
});
