import type { ReactElement } from 'react';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../../core/ui/ionic-lazy';

export interface HomeRefresherProps {
  onRefresh: (event: CustomEvent<RefresherEventDetail>) => void;
}

/** The home's pull-to-refresh. */
export function HomeRefresher({ onRefresh }: HomeRefresherProps): ReactElement {
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
