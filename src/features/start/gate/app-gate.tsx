import { atom, useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import { streamValueOf } from '../../../core/state/stream-holder';
import { openUpdateUrl, packageInfoProvider } from './app-gate-support';
import { MaintenanceScreen } from './maintenance-screen';
import { urlLauncherProvider } from '../../../core/services/platform-services';
import { appSettingsStreamProvider } from '../../settings/repository';
import { isUpdateRequired } from './update-check';
import { UpdateRequiredDialog } from './update-required-dialog';
import './gate.css';

// The installed version, or null while it is read or when it cannot be: the gate then stays open.
const installedVersion = unwrap(
  atom(async (get) => {
    try {
      return (await get(packageInfoProvider)).version;
    } catch {
      return null;
    }
  }),
  () => null,
);

// Above every handler of the page stack, the drawer and Ionic's overlays.
const backButtonPriority = 10_000;

/** Swallows the back button while mounted: the update dialog cannot be dismissed by it. */
function useBlockBackButton(): void {
  useEffect(() => {
    const onBack = (ev: Event) => {
      (
        ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>
      ).detail.register(backButtonPriority, () => {});
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
}

function UpdateGate({ updateUrl }: { updateUrl: string }): ReactElement {
  const launcher = useAtomValue(urlLauncherProvider);
  useBlockBackButton();
  return (
    <div className="update-gate-scrim">
      <UpdateRequiredDialog
        updateUrl={updateUrl}
        onUpdate={(url) => void openUpdateUrl(url, launcher)}
      />
    </div>
  );
}

export interface AppGateProps {
  /** The router's whole page stack. */
  children: ReactNode;
}

/**
 * Follows the live settings: maintenance replaces the page stack; a version below the minimum
 * (with an update link) lays the update dialog over it. While the settings or the version are
 * loading or unreadable, the pages show unchanged.
 */
export function AppGate({ children }: AppGateProps): ReactElement {
  // The last settings stay in force while the stream reloads or after it failed.
  const settings = streamValueOf(useAtomValue(appSettingsStreamProvider));
  const version = useAtomValue(installedVersion);
  const minimum = settings?.minSupportedVersion ?? null;
  const checking = settings !== undefined && !settings.maintenanceMode && version !== null;
  // Checked once per change of the versions, not at every render (the check logs).
  const required = useMemo(
    () => checking && version !== null && isUpdateRequired(version, minimum),
    [checking, version, minimum],
  );

  if (!settings) return <>{children}</>;
  if (settings.maintenanceMode) return <MaintenanceScreen message={settings.maintenanceMessage} />;
  const updateUrl = settings.updateUrl?.trim() ?? '';
  // An empty link would leave a dialog that can neither be closed nor acted on.
  if (!required || updateUrl === '') return <>{children}</>;
  return (
    <>
      {children}
      <UpdateGate updateUrl={updateUrl} />
    </>
  );
}
