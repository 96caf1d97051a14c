// The inline `IonModal` for the pages that load on their own: the same wrapper `@ionic/react`
// builds around `ion-modal` (contents mounted only while open, portaled into ion-app, nested
// modals kept in place, torn down only when React really removes it), here on the per-element
// module so the modal's code stays out of the first chunk.
import { componentOnReady, type JSX as IonicJSX } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import React, {
  createContext,
  createElement,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { createPortal } from 'react-dom';
import { attachProps, camelToDashCase, detachProps, isCoveredByReact } from './ionic-element-props';

export type IonModalProps = IonicJSX.IonModal &
  Omit<React.HTMLAttributes<HTMLIonModalElement>, 'style'> & {
    class?: string;
    style?: CSSProperties;
    children?: ReactNode;
  };

type InnerProps = IonModalProps & { forwardedRef?: Ref<HTMLIonModalElement>; isNested: boolean };
type ModalElement = HTMLIonModalElement & { cachedOriginalParent?: Element | null };

// Set inside another inline overlay: a nested one renders where it stands (no portal).
const NestedOverlayContext = createContext(false);

// React skips componentWillUnmount for a subtree it destroys while hidden, so a hidden modal
// watches its marker leave the document; one observer serves every watcher.
interface DestroyWatch {
  marker: Element;
  onDestroy: () => void;
}
const destroyWatches = new Set<DestroyWatch>();
let destroyObserver: MutationObserver | undefined;

function stopDestroyObserverIfIdle(): void {
  if (destroyWatches.size > 0) return;
  destroyObserver?.disconnect();
  destroyObserver = undefined;
}

function watchForDestroy(marker: Element, onDestroy: () => void): DestroyWatch | undefined {
  if (typeof MutationObserver === 'undefined') return undefined;
  const watch = { marker, onDestroy };
  destroyWatches.add(watch);
  destroyObserver ??= new MutationObserver(() => {
    try {
      for (const candidate of Array.from(destroyWatches)) {
        if (candidate.marker.isConnected) continue;
        destroyWatches.delete(candidate);
        try {
          candidate.onDestroy();
        } catch (error) {
          console.error(error);
        }
      }
    } finally {
      stopDestroyObserverIfIdle();
    }
  });
  // Watch from the root down (and up through shadow hosts): a childList observer never fires
  // for the removal of its own target.
  for (let root: Node | null = marker.getRootNode(); root !== null; ) {
    destroyObserver.observe(root, { childList: true, subtree: true });
    const host = (root as ShadowRoot).host as Element | undefined;
    root = host === undefined ? null : host.getRootNode();
  }
  return watch;
}

function unwatchForDestroy(watch: DestroyWatch | undefined): void {
  if (watch === undefined) return;
  destroyWatches.delete(watch);
  stopDestroyObserverIfIdle();
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref != null) ref.current = value;
}

class InlineModal extends React.Component<InnerProps, { isOpen: boolean }> {
  private readonly ref = React.createRef<ModalElement>();
  private readonly wrapperRef = React.createRef<HTMLDivElement>();
  private readonly markerRef = React.createRef<HTMLTemplateElement>();
  private readonly portalTarget: Element | null;
  // Bumped on every mount, so a deferred teardown can tell the modal was shown again.
  private mountCount = 0;
  private hiddenDestroyWatch: DestroyWatch | undefined;
  // Where a portaled host sat before componentWillUnmount moved it back, for a reveal.
  private relocatedPortalHost:
    | { node: Element; parent: ParentNode; nextSibling: ChildNode | null }
    | undefined;
  // React nulls the refs while it keeps the subtree hidden; a dismiss then falls back to these.
  private nodesAtUnmount: { host: ModalElement; wrapper: HTMLDivElement | null } | null = null;
  private hasRedirectedOriginalParent = false;

  override state = { isOpen: false };

  constructor(props: InnerProps) {
    super(props);
    // The container core's delegate teleports overlays into; portaling there keeps React's
    // events reaching the contents.
    this.portalTarget =
      typeof document !== 'undefined' ? (document.querySelector('ion-app') ?? document.body) : null;
  }

  private readonly setHost = (element: ModalElement | null): void => {
    this.ref.current = element;
    setRef(this.props.forwardedRef, element);
  };

  override componentDidMount(): void {
    this.mountCount++;
    this.nodesAtUnmount = null;
    this.stopWatchingForDestroy();
    this.restoreRelocatedPortalHost();
    this.componentDidUpdate(this.props);
    this.ref.current?.addEventListener('ionMount', this.handleIonMount);
    this.ref.current?.addEventListener('willPresent', this.handleWillPresent);
    this.ref.current?.addEventListener('didDismiss', this.handleDidDismiss);
    // Core finds the enclosing .ion-page from the parent it cached (the portal target here);
    // point it at the marker's JSX parent instead.
    const overlay = this.ref.current;
    const generation = this.mountCount;
    if (overlay && !this.props.isNested && !this.hasRedirectedOriginalParent) {
      componentOnReady(overlay, () => {
        const markerParent = this.markerRef.current?.parentElement ?? null;
        if (this.mountCount !== generation || markerParent === null) return;
        this.hasRedirectedOriginalParent = true;
        if (markerParent !== this.portalTarget) overlay.cachedOriginalParent = markerParent;
      });
    }
  }

  override componentDidUpdate(prevProps: InnerProps): void {
    // onDidDismiss and onWillPresent are called by hand below.
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { onDidDismiss, onWillPresent, isNested, ...props } = this.props;
    attachProps(this.ref.current, props, prevProps);
  }

  override componentWillUnmount(): void {
    const node = this.ref.current;
    if (!node) return;
    this.nodesAtUnmount = { host: node, wrapper: this.wrapperRef.current };
    // React's portal removal needs the host where it left it; core may have moved it.
    if (
      node.isConnected &&
      !this.props.isNested &&
      this.portalTarget &&
      node.parentNode !== this.portalTarget
    ) {
      this.relocatedPortalHost = { node, parent: node.parentNode!, nextSibling: node.nextSibling };
      this.portalTarget.appendChild(node);
    }
    // React also unmounts a subtree it only hides (Suspense, StrictMode) and mounts it again;
    // the teardown waits a microtask and runs only if the marker really left.
    const marker = this.markerRef.current;
    const mountCount = this.mountCount;
    queueMicrotask(() => {
      if (this.mountCount !== mountCount) return;
      if (marker?.isConnected) {
        this.hiddenDestroyWatch = watchForDestroy(marker, () => {
          this.hiddenDestroyWatch = undefined;
          if (this.mountCount === mountCount) this.cleanupAfterUnmount(node);
        });
        return;
      }
      this.cleanupAfterUnmount(node);
    });
  }

  private restoreRelocatedPortalHost(): void {
    const relocated = this.relocatedPortalHost;
    this.relocatedPortalHost = undefined;
    if (
      !relocated ||
      !relocated.parent.isConnected ||
      relocated.node.parentNode !== this.portalTarget
    )
      return;
    const { node, parent, nextSibling } = relocated;
    parent.insertBefore(node, nextSibling?.parentNode === parent ? nextSibling : null);
  }

  private stopWatchingForDestroy(): void {
    unwatchForDestroy(this.hiddenDestroyWatch);
    this.hiddenDestroyWatch = undefined;
  }

  private cleanupAfterUnmount(node: ModalElement): void {
    this.nodesAtUnmount = null;
    this.relocatedPortalHost = undefined;
    // A nested host moved out of its template is out of React's reach.
    if (
      this.props.isNested &&
      node.isConnected &&
      !(node.parentElement instanceof HTMLTemplateElement)
    )
      node.remove();
    // Removed while open (route change, parent gone): skip the dismiss lifecycle.
    if (this.state.isOpen) {
      node.removeEventListener('didDismiss', this.handleDidDismiss);
      detachProps(node, this.props);
    }
  }

  override render(): ReactNode {
    // eslint-disable-next-line @typescript-eslint/no-unused-vars
    const { children, forwardedRef, style, className, isNested, ...props } = this.props;
    const attributes: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(props)) {
      if (name.startsWith('on') && name.length > 2 && name[2] === name[2]!.toUpperCase()) {
        if (isCoveredByReact(name.substring(2).toLowerCase())) attributes[name] = value;
      } else if (['string', 'boolean', 'number'].includes(typeof value)) {
        attributes[camelToDashCase(name)] = value;
      }
    }
    const overlay = createElement(
      'ion-modal',
      { ...attributes, ref: this.setHost, style },
      createElement(
        NestedOverlayContext.Provider,
        { value: true },
        // The contents are mounted only while the modal is open.
        this.state.isOpen || this.props.keepContentsMounted
          ? createElement(
              'div',
              { ref: this.wrapperRef, className: 'ion-delegate-host ion-page' },
              children,
            )
          : null,
      ),
    );
    // The marker stays at the JSX position and leaves only on a real unmount.
    if (!isNested && this.portalTarget) {
      return createElement(
        React.Fragment,
        null,
        createElement('template', { ref: this.markerRef }),
        createPortal(overlay, this.portalTarget),
      );
    }
    return createElement('template', { ref: this.markerRef }, overlay);
  }

  private readonly handleIonMount = (): void => {
    this.setState({ isOpen: true });
  };

  private readonly handleWillPresent = (event: Event): void => {
    this.setState({ isOpen: true });
    this.props.onWillPresent?.(event as Parameters<NonNullable<IonModalProps['onWillPresent']>>[0]);
  };

  private readonly handleDidDismiss = (event: Event): void => {
    const wrapper = this.wrapperRef.current ?? this.nodesAtUnmount?.wrapper ?? null;
    const host = this.ref.current ?? this.nodesAtUnmount?.host ?? null;
    // React removes the wrapper as a direct child of the host; put it back there first.
    if (wrapper && host && wrapper.parentElement !== host) host.append(wrapper);
    this.setState({ isOpen: false });
    this.props.onDidDismiss?.(event as Parameters<NonNullable<IonModalProps['onDidDismiss']>>[0]);
  };
}

defineModal();

/** An inline modal: open while `isOpen`, `onDidDismiss` once it has closed by any means. */
export const IonModal = React.forwardRef<HTMLIonModalElement, IonModalProps>(
  function IonModal(props, ref) {
    return createElement(NestedOverlayContext.Consumer, {
      children: (isNested: boolean) =>
        createElement(InlineModal, { ...props, forwardedRef: ref, isNested }),
    });
  },
);
