// Written by scripts/ionicElements.mjs.
import { defineCustomElement } from '@ionic/core/components/ion-avatar.js';
import type { IonAvatar as Declared } from '@ionic/vue';
import { ionicElement } from '../element';

export const IonAvatar = /*@__PURE__*/ ionicElement<typeof Declared>('ion-avatar', defineCustomElement);
