import { IonContent, IonPage } from '@ionic/react';
import { routes } from '../../core/navigation/routes';
import { useAppNavigation } from '../../core/navigation/use-app-navigation';
import { BackButton } from '../../core/ui/page-bar';
import { useAtomValue, useSetAtom } from 'jotai';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { AppLoader } from '../../core/ui/app-loader';
import { ErrorView } from '../../core/ui/error-view';
import {
  IonButtons,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '../../core/ui/ionic-lazy';
import { NotificationListController } from './notification-list-controller';
import { notificationRepositoryProvider } from '../../core/notifications/notification-repository';
import { NotificationTile } from './notification-tile';
import { unreadNotificationCountProvider } from '../../core/notifications/unread-count-provider';
import './notifications.css';

/**
 * The page's list controller: made when the page opens, first page loaded at once; every visit
 * starts afresh.
 */
function useNotificationList(): NotificationListController {
  const repository = useAtomValue(notificationRepositoryProvider);
  const [controller] = useState(() => new NotificationListController(repository));
  useEffect(() => {
    queueMicrotask(() => void controller.loadFirstPage());
  }, [controller]);
  return controller;
}

function NotificationsEmptyView(): ReactElement {
  return (
    <div className="notifications-empty">
      <img src="/assets/icons_black/notification.png" alt="" width={64} height={64} />
      <p className="notifications-empty__title">No notifications yet</p>
      <p className="notifications-empty__hint">You'll see updates and alerts here</p>
    </div>
  );
}

/** The page of operator messages of the last two days, newest first. */
export function NotificationsScreen(): ReactElement {
  const controller = useNotificationList();
  const nav = useAppNavigation();
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  const recount = useSetAtom(unreadNotificationCountProvider);
  const content = useRef<HTMLIonContentElement>(null);
  const anyUnread = state.items.some((n) => !n.isRead);

  const markRead = useCallback(
    async (id: string) => {
      await controller.markRead(id);
      recount('invalidate');
    },
    [controller, recount],
  );

  const onScroll = useCallback(async () => {
    const scroller = await content.current?.getScrollElement();
    if (!scroller) return;
    const max = scroller.scrollHeight - scroller.clientHeight;
    const { loading, hasMore } = controller.state;
    if (max > 0 && scroller.scrollTop >= max * 0.8 && !loading && hasMore)
      void controller.loadMore();
  }, [controller]);

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await controller.loadFirstPage();
      recount('invalidate');
    } finally {
      event.detail.complete();
    }
  };

  let body: ReactElement;
  if (state.loading && state.items.length === 0) {
    body = (
      <div className="notifications-center">
        <AppLoader size={48} />
      </div>
    );
  } else if (state.error !== null && state.items.length === 0) {
    body = (
      <ErrorView error={new Error(state.error)} onRetry={() => void controller.loadFirstPage()} />
    );
  } else if (state.items.length === 0) {
    body = <NotificationsEmptyView />;
  } else {
    body = (
      <div className="notifications-list">
        {state.items.map((n) => (
          <NotificationTile key={n.id} notification={n} onMarkRead={() => void markRead(n.id)} />
        ))}
        {state.hasMore && (
          <div className="notifications-more">
            <AppLoader size={24} />
          </div>
        )}
      </div>
    );
  }

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <BackButton onBack={() => nav.pop(routes.home)} />
          </IonButtons>
          <IonTitle style={{ textAlign: 'center' }}>Notifications</IonTitle>
          <IonButtons slot="end">
            {anyUnread && (
              <button
                type="button"
                className="notifications-mark-all"
                onClick={() => void controller.markAllRead().then(() => recount('invalidate'))}
              >
                Mark all read
              </button>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content} scrollEvents onIonScroll={() => void onScroll()}>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
    </IonPage>
  );
}
