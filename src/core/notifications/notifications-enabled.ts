import { atom, type PrimitiveAtom } from 'jotai';
import type { PreferencesStore } from '../../platform/preferences-store/preferences-store';
import { notificationsEnabledKey } from './notification-setup';

/** Whether the user lets the app show notifications: the stored answer, absent meaning yes. */
export class NotificationsEnabledNotifier {
  readonly state: PrimitiveAtom<boolean>;

  constructor(
    private readonly preferences: PreferencesStore,
    private readonly set: (atom: PrimitiveAtom<boolean>, value: boolean) => void,
  ) {
    this.state = atom(this.read());
  }

  private read(): boolean {
    return this.preferences.getBool(notificationsEnabledKey) ?? true;
  }

  /** Reads the stored answer again. */
  reload(): void {
    this.set(this.state, this.read());
  }
}
