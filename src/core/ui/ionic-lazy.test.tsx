import { NavContext, type NavContextState } from '@ionic/react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonBackButton } from './ionic-lazy';

function navContext(hasIonicRouter: boolean) {
  const goBack = vi.fn<NavContextState['goBack']>();
  const nav: NavContextState = {
    getIonRoute: () => undefined,
    getStackManager: () => undefined,
    goBack,
    navigate: vi.fn(),
    hasIonicRouter: () => hasIonicRouter,
    setCurrentTab: vi.fn(),
    changeTab: vi.fn(),
    resetTab: vi.fn(),
  };
  return { nav, goBack };
}

describe('IonBackButton', () => {
  afterEach(cleanup);

  it('goes back through the Ionic router, to the default location when the stack is empty', () => {
    const { nav, goBack } = navContext(true);
    const outer = vi.fn();
    const { container } = render(
      <div onClick={outer}>
        <NavContext.Provider value={nav}>
          <IonBackButton defaultHref="/home" text="" />
        </NavContext.Provider>
      </div>,
    );
    fireEvent.click(container.querySelector('ion-back-button')!);
    expect(goBack).toHaveBeenCalledWith('/home', undefined);
    // The router handles it; the element's own fallback navigation must not run as well.
    expect(outer).not.toHaveBeenCalled();
  });

  it('leaves the tap to the element inside an ion-nav', () => {
    const { nav, goBack } = navContext(true);
    const { container } = render(
      <NavContext.Provider value={nav}>
        {createElement('ion-nav', null, <IonBackButton defaultHref="/home" />)}
      </NavContext.Provider>,
    );
    fireEvent.click(container.querySelector('ion-back-button')!);
    expect(goBack).not.toHaveBeenCalled();
  });
});
