import type { ReactElement } from 'react';
import { useRouteExtra } from '../../../core/navigation/route-extras';
import { routes } from '../../../core/navigation/routes';
import { PassbookScreen } from './passbook-screen';

/** "/passbook": every entry, or one type when the page was pushed with `{ typeFilter }`. */
export function PassbookRoute(): ReactElement {
  const extra = useRouteExtra(routes.passbook);
  const filter =
    extra !== null && typeof extra === 'object' && 'typeFilter' in extra ? extra.typeFilter : null;
  const typeFilter = typeof filter === 'string' && filter !== '' ? filter : null;
  // Another filter is another page: its own controller and list.
  return <PassbookScreen key={typeFilter ?? ''} typeFilter={typeFilter} />;
}
