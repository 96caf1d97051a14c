/*
 * Renders one notification row that can be marked read by tap, swipe or key. Pointer events drive
 * a horizontal offset while a drag lasts, and letting go either reports the mark or just lets the
 * row slide back. Whether the row is unread comes from the notification passed in, so its look
 * changes when the parent supplies an updated one.
 */
import { useRef, useState, type PointerEvent, type ReactElement } from 'react';
import type { AppNotification } from '../../core/notifications/app-notification';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "dd MMM yyyy, h:mm a" in the device's time zone. */
function notificationTimeText(at: Date): string {
  const hours = at.getHours();
  // Hour 0 and hour 12 both show as 12, and 13 shows as 1.
  const h = hours % 12 === 0 ? 12 : hours % 12;
  const half = hours < 12 ? 'AM' : 'PM';
  return `${two(at.getDate())} ${months[at.getMonth()]} ${at.getFullYear()}, ${h}:${two(at.getMinutes())} ${half}`;
}

// How far a row must be swiped towards the start before letting go counts.
const swipeThreshold = 80;

export interface NotificationTileProps {
  notification: AppNotification;
  /** A tap or a swipe from the end towards the start; the row stays either way. */
  onMarkRead: () => void;
}

export function NotificationTile({
  notification,
  onMarkRead,
}: NotificationTileProps): ReactElement {
  const [offset, setOffset] = useState(0);
  // Where the press began, and whether it has become a swipe; null while no press is being
  // followed. A ref, as changing it needs no new render.
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  // Carries the fact that a drag just ended from the pointer-up handler to the click handler.
  const dragged = useRef(false);
  const unread = !notification.isRead;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, y: event.clientY, moved: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    // A press turns into a swipe after more than 8 px sideways, and only if that exceeds the
    // vertical movement. Smaller jitters stay taps, and a mostly vertical move does not shift the
    // row.
    if (!start.moved && Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(event.clientY - start.y))
      start.moved = true;
    // Capped at 0, so the row follows the pointer to the left but never to the right.
    if (start.moved) setOffset(Math.min(0, dx));
  };
  const onPointerUp = () => {
    const start = drag.current;
    drag.current = null;
    // A press at x 300 released at 210 gives an offset of -90 and counts; released at 230 it gives
    // -70, and the row merely slides back.
    const swiped = start?.moved === true && offset <= -swipeThreshold;
    setOffset(0);
    if (!start?.moved) return; // a tap: the click below handles it
    // The click that follows a drag is not a tap.
    dragged.current = true;
    if (swiped && unread) onMarkRead();
  };

  return (
    <div className="notification-row">
      <div className="notification-row__behind" aria-hidden="true">
        <span>✓</span>
      </div>
      <div
        role="button"
        tabIndex={0}
        aria-label={`${notification.title}${unread ? ', unread' : ''}`}
        className={`notification-tile${unread ? ' notification-tile--unread' : ''}`}
        style={{
          transform: `translateX(${offset}px)`,
          transition: offset === 0 ? 'transform 0.2s' : 'none',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // A cancelled press drops the swipe without marking anything, however far the row had
          // moved.
          drag.current = null;
          setOffset(0);
        }}
        onClick={() => {
          if (dragged.current) {
            // Cleared once used, so the next real tap gets through.
            dragged.current = false;
            return;
          }
          if (unread) onMarkRead();
        }}
        onKeyDown={(event) => {
          // A div with a button role gets no click from the keyboard by itself, so Enter and Space
          // are handled here.
          if ((event.key === 'Enter' || event.key === ' ') && unread) onMarkRead();
        }}
      >
        <img
          className="notification-tile__icon"
          src="/assets/icons_black/notification.png"
          alt=""
        />
        <div className="notification-tile__text">
          <div className="notification-tile__title-line">
            <span className="notification-tile__title">{notification.title}</span>
            {unread && <span className="notification-tile__dot" aria-hidden="true" />}
          </div>
          <div className="notification-tile__body">{notification.body}</div>
          <div className="notification-tile__time">
            {notificationTimeText(notification.createdAt)}
          </div>
        </div>
      </div>
    </div>
  );
}
