import { useState, type ReactElement } from 'react';
import { PanelField, useClearAfterFrame, useIgnoreEdits } from './bet-panels-fields';
import type { PanelProps } from './bet-panels-single-digit';

interface SideSpec {
  readonly label: string;
  readonly maxLength: number;
}

/** Two fields, open value first; each hands its whole text to the slip. */
function SangamFields({
  state,
  notifier,
  first,
  second,
}: PanelProps & { first: SideSpec; second: SideSpec }): ReactElement {
  const [openText, setOpenText] = useState(state.openValue);
  const [closeText, setCloseText] = useState(state.closeValue);
  const ignore = useIgnoreEdits(true);
  useClearAfterFrame(state.openValue === '', () => setOpenText(''), ignore);
  useClearAfterFrame(state.closeValue === '', () => setCloseText(''), ignore);
  return (
    <section className="bet-panel sangam-fields">
      <PanelField
        label={first.label}
        hint={first.label}
        value={openText}
        maxLength={first.maxLength}
        onText={(text) => {
          setOpenText(text);
          if (!ignore.current) notifier.setOpenValue(text);
        }}
      />
      <PanelField
        label={second.label}
        hint={second.label}
        value={closeText}
        maxLength={second.maxLength}
        onText={(text) => {
          setCloseText(text);
          if (!ignore.current) notifier.setCloseValue(text);
        }}
      />
    </section>
  );
}

const openDigit = { label: 'Open Digit', maxLength: 1 };
const openPanna = { label: 'Open Panna', maxLength: 3 };
const closeDigit = { label: 'Close Digit', maxLength: 1 };
const closePanna = { label: 'Close Panna', maxLength: 3 };

/** Open session: open digit and close panna; close session: open panna and close digit. */
export function HalfSangamInput(props: PanelProps): ReactElement {
  const open = props.state.isOpenSession;
  return (
    <SangamFields
      {...props}
      first={open ? openDigit : openPanna}
      second={open ? closePanna : closeDigit}
    />
  );
}

/** Open panna and close panna; always placed in the open session. */
export function FullSangamInput(props: PanelProps): ReactElement {
  return <SangamFields {...props} first={openPanna} second={closePanna} />;
}
