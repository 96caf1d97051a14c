import { alertController } from '@ionic/core/components';
import { NavContext, type NavContextState } from '@ionic/react';
import { act, cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonBackButton, useIonAlert } from './ionic-lazy';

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

class FakeAlert extends EventTarget {
  readonly present = vi.fn(() => Promise.resolve());
  readonly dismiss = vi.fn(() => {
    this.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { detail: { role: 'backdrop' } }));
    return Promise.resolve(true);
  });
}

describe('useIonAlert', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  function mockAlerts(): { alerts: FakeAlert[]; create: ReturnType<typeof vi.spyOn> } {
    const alerts: FakeAlert[] = [];
    const create = vi.spyOn(alertController, 'create').mockImplementation(() => {
      const alert = new FakeAlert();
      alerts.push(alert);
      return Promise.resolve(alert as unknown as HTMLIonAlertElement);
    });
    return { alerts, create };
  }

  it('shows one alert at a time and another once the first has closed', async () => {
    const { alerts, create } = mockAlerts();
    const onDidDismiss = vi.fn();
    const { result } = renderHook(() => useIonAlert());
    const [present, dismiss] = result.current;

    await act(() => present({ header: 'Exit', buttons: ['No'], onDidDismiss }));
    await act(() => present({ header: 'Exit again' }));
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith({ header: 'Exit', buttons: ['No'] });
    expect(alerts[0]!.present).toHaveBeenCalledTimes(1);

    await act(() => dismiss());
    expect(onDidDismiss).toHaveBeenCalledWith(
      expect.objectContaining({ detail: { role: 'backdrop' } }),
    );

    await act(() => present('Closed?'));
    expect(create).toHaveBeenCalledTimes(2);
    expect(create).toHaveBeenLastCalledWith({ message: 'Closed?', buttons: [{ text: 'Ok' }] });
  });
});
