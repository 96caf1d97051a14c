// A page or bottom sheet laid over the current page, without Ionic's overlay code (about 13 KB
// gzip that every lazy page carried). It keeps what the screens relied on there: contents mounted
// only while shown, a barrier tap, the back button and Escape close it, it slides up, holds the
// focus while open, hides the page stack from assistive technology (modal-layer.ts), and tells
// its owner once it has gone.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { modalLayerHost, useModalLayer } from './modal-layer';
import { dismissToastOnPageChange } from './toast';
import './app-modal.css';

type AppModalKind = 'page' | 'sheet';

export interface AppModalProps {
  /** Shown while true; the owner sets it false to close (with the slide away). */
  isOpen: boolean;
  /** 'page' covers the screen; 'sheet' rises from the bottom, as high as its contents allow. */
  kind: AppModalKind;
  /** The dialog's accessible name. */
  label: string;
  className?: string;
  /** A sheet's greatest height, as a CSS length (90 % of the screen unless given). */
  maxHeight?: string;
  /** A drag handle on top of the sheet; dragging it down closes the sheet. */
  handle?: boolean;
  /** Runs once the modal has gone, closed by any means (not when it is removed while open). */
  onDidDismiss?: () => void;
  children?: ReactNode;
}

/** How long the slide away lasts; app-modal.css uses the same. */
export const modalLeaveMs = 200;
function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

/** A modal page or bottom sheet: see the file's head. */
export function AppModal({
  isOpen,
  kind,
  label,
  className,
  maxHeight,
  handle = false,
  onDidDismiss,
  children,
}: AppModalProps): ReactElement | null {
  // Closed by the user while the owner still says open: it stays closed until the owner closes
  // and opens it again, as an Ionic modal does.
  const [dismissed, setDismissed] = useState(false);
  const [mounted, setMounted] = useState(isOpen);
  const [leaving, setLeaving] = useState(false);
  const panelRef = useRef<HTMLDivElement>(null);
  const latestDismissed = useRef(onDidDismiss);
  latestDismissed.current = onDidDismiss;
  const visible = isOpen && !dismissed;

  if (!isOpen && dismissed) setDismissed(false);
  if (visible && (!mounted || leaving)) {
    setMounted(true);
    setLeaving(false);
  } else if (!visible && mounted && !leaving) {
    setLeaving(true);
  }

  const dismiss = useCallback(() => setDismissed(true), []);

  const zIndex = useModalLayer(visible, panelRef, dismiss);

  // A modal page is a page of its own: opening or closing it leaves the page that raised a toast.
  const wasVisible = useRef(false);
  useEffect(() => {
    if (kind !== 'page' || visible === wasVisible.current) return;
    wasVisible.current = visible;
    dismissToastOnPageChange();
  }, [kind, visible]);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(
      () => {
        setMounted(false);
        setLeaving(false);
        latestDismissed.current?.();
      },
      prefersReducedMotion() ? 0 : modalLeaveMs,
    );
    return () => clearTimeout(timer);
  }, [leaving]);

  const drag = useSheetDrag(panelRef, dismiss);

  if (!mounted) return null;
  const classes = [
    'app-modal',
    `app-modal--${kind}`,
    leaving ? 'app-modal--leaving' : '',
    className,
  ]
    .filter(Boolean)
    .join(' ');
  const panelStyle: CSSProperties | undefined =
    kind === 'sheet' && maxHeight ? { maxHeight } : undefined;
  return createPortal(
    <div className={classes} style={{ zIndex }}>
      <div className="app-modal__barrier" aria-hidden="true" onClick={dismiss} />
      <div
        ref={panelRef}
        className={kind === 'page' ? 'app-modal__panel ion-page' : 'app-modal__panel'}
        style={panelStyle}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {kind === 'sheet' && handle && (
          <div className="app-modal__handle" aria-hidden="true" {...drag}>
            <span />
          </div>
        )}
        {children}
      </div>
    </div>,
    modalLayerHost(),
  );
}

/** Dragging a sheet's handle moves the sheet; let go past a third of its height, it closes. */
function useSheetDrag(
  panelRef: RefObject<HTMLDivElement | null>,
  dismiss: () => void,
): {
  onPointerDown: (event: PointerEvent<HTMLDivElement>) => void;
  onPointerMove: (event: PointerEvent<HTMLDivElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLDivElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLDivElement>) => void;
} {
  const start = useRef<{ y: number; at: number } | null>(null);
  const offset = (event: PointerEvent) => Math.max(0, event.clientY - (start.current?.y ?? 0));
  const place = (dy: number | null) => {
    const panel = panelRef.current;
    if (panel) panel.style.transform = dy === null ? '' : `translateY(${dy}px)`;
  };
  return {
    onPointerDown(event) {
      start.current = { y: event.clientY, at: event.timeStamp };
      event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove(event) {
      if (start.current) place(offset(event));
    },
    onPointerUp(event) {
      if (!start.current) return;
      const dy = offset(event);
      const speed = dy / Math.max(1, event.timeStamp - start.current.at);
      start.current = null;
      const height = panelRef.current?.offsetHeight ?? 0;
      // Closing slides on from where the drag left the sheet; otherwise it snaps back.
      if (dy > height / 3 || (dy > 24 && speed > 0.5)) dismiss();
      else place(null);
    },
    onPointerCancel() {
      start.current = null;
      place(null);
    },
  };
}
