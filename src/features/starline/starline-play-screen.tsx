import { IonContent, IonPage, useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { newRequestId } from '../../core/backend/request-id';
import { istNow } from '../../core/clock/server-clock';
import { serverClockProvider } from '../../core/clock/server-clock-provider';
import { useRouteExtra } from '../../core/navigation/route-extras';
import { routes } from '../../core/navigation/routes';
import { useAppNavigation } from '../../core/navigation/use-app-navigation';
import { smallWhiteSpinner } from '../../core/ui/app-loader';
import { walletStreamProvider } from '../../core/wallet/wallet-stream-provider';
import { GameRates, gameRatesRepositoryProvider } from '../betting/rates';
import {
  placedMessage,
  placeStarlineSlip,
  readAmount,
  starlineSlipKey,
  starlineFailureText,
  starlineRateFor,
  validateStarlineBet,
} from './starline-play-rules';
import { StarlinePlayArgs, type StarlineSlipEntry } from './starline-records';
import { starlineRepositoryProvider } from './starline-repository-impl';
import { showStarlineSnackBar } from './starline-snack-bar';
import { findStarlineSlot, starlineGameTypes, type StarlineGameType } from './starline-slots';
import { StarlineAppBar } from './starline-views';
import { AddIcon, DeleteIcon } from './starline-icons';
import './starline.css';

/** The page of "/starline/play": its extra must be the market and slot to play. */
export function StarlinePlayRoute(): ReactElement {
  const extra = useRouteExtra(routes.starlinePlay);
  const args = extra instanceof StarlinePlayArgs ? extra : null;
  return <StarlinePlayScreen args={args} />;
}

interface StarlinePlayScreenProps {
  args: StarlinePlayArgs | null;
}

function StarlinePlayScreen({ args }: StarlinePlayScreenProps): ReactElement {
  const store = useStore();
  const nav = useAppNavigation();
  const clock = useAtomValue(serverClockProvider);
  const invalidateWallet = useSetAtom(walletStreamProvider);
  const [betNumber, setBetNumber] = useState('');
  const [amount, setAmount] = useState('');
  const [slip, setSlip] = useState<readonly StarlineSlipEntry[]>([]);
  const [gameType, setGameType] = useState<StarlineGameType>('Single Digit');
  const [rates, setRates] = useState(GameRates.defaults);
  const [ratesLoading, setRatesLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const shown = useRef(true);
  // The slip last sent and its request id: the same slip sent again keeps it, so it places once.
  const sent = useRef<{ key: string; id: string } | null>(null);

  useEffect(() => {
    shown.current = true;
    void store
      .get(gameRatesRepositoryProvider)
      .fetchGameRates()
      .then((read) => {
        if (!shown.current) return;
        setRates(read);
        setRatesLoading(false);
      });
    return () => {
      shown.current = false;
    };
  }, [store]);
  // A page left stays mounted (hidden) until Ionic lets it go: an answer that comes late, after
  // the user went back, neither speaks nor navigates.
  useIonViewWillEnter(() => {
    shown.current = true;
  });
  useIonViewWillLeave(() => {
    shown.current = false;
  });

  const slotId = args?.slotId ?? 1;
  const slot = findStarlineSlot(slotId);
  if (!args || !slot) {
    return (
      <IonPage>
        <StarlineAppBar title="Starline" />
        <IonContent>
          <div className="starline-centre">Starline play screen needs a slot.</div>
        </IonContent>
      </IonPage>
    );
  }

  const snack = (message: string, error = false) => {
    if (shown.current) showStarlineSnackBar(message, error);
  };

  /** Adds what is typed to the slip; the entries it returns include the new one. */
  const addToSlip = (): readonly StarlineSlipEntry[] | null => {
    const number = betNumber.trim();
    const points = amount.trim();
    const message = validateStarlineBet(args, number, points, gameType);
    if (message) {
      snack(message, true);
      return null;
    }
    const next = [...slip, { gameType, betNumber: number, amount: readAmount(points)! }];
    setSlip(next);
    setBetNumber('');
    setAmount('');
    return next;
  };

  const submitStarlineBets = async () => {
    let entries: readonly StarlineSlipEntry[] | null = slip;
    if (entries.length === 0) entries = addToSlip();
    if (!entries) return;
    setSubmitting(true);
    const now = istNow(clock);
    const key = starlineSlipKey(args, entries, now);
    if (sent.current?.key !== key) sent.current = { key, id: newRequestId() };
    try {
      await placeStarlineSlip(
        store.get(starlineRepositoryProvider),
        args,
        entries,
        now,
        sent.current.id,
      );
      sent.current = null;
      invalidateWallet('invalidate');
      if (!shown.current) return;
      snack(placedMessage(entries.length));
      nav.pop(routes.starline);
    } catch (failure) {
      snack(starlineFailureText(failure), true);
    } finally {
      if (shown.current) setSubmitting(false);
    }
  };

  const count = `${slip.length} item${slip.length === 1 ? '' : 's'}`;
  return (
    <IonPage>
      <StarlineAppBar
        title={args.market.marketName.toUpperCase()}
        subtitle={`Slot ${slot.label}`}
        balance
      />
      <IonContent className="starline-content">
        <div className="starline-list">
          <section className="starline-card starline-form" aria-label="Choose Starline Game">
            <h2>Choose Starline Game</h2>
            <div className="starline-chips" role="radiogroup" aria-label="Game type">
              {starlineGameTypes.map((type) => (
                <button
                  key={type}
                  type="button"
                  role="radio"
                  aria-checked={type === gameType}
                  className={
                    type === gameType ? 'starline-chip starline-chip--selected' : 'starline-chip'
                  }
                  onClick={() => setGameType(type)}
                >
                  {type}
                </button>
              ))}
            </div>
            <p className="starline-rate-line">
              {ratesLoading ? 'Loading rate...' : `Rate 10-${starlineRateFor(rates, gameType)}`}
            </p>
            <label className="starline-field">
              <span>Bet Number</span>
              <input
                inputMode="numeric"
                value={betNumber}
                placeholder={gameType === 'Single Digit' ? 'Enter 0-9' : 'Enter 3 digits'}
                onChange={(e) => setBetNumber(e.target.value)}
              />
            </label>
            <label className="starline-field">
              <span>Amount</span>
              <input
                inputMode="numeric"
                value={amount}
                placeholder="Enter amount"
                onChange={(e) => setAmount(e.target.value)}
              />
            </label>
            <button
              type="button"
              className="starline-outline-button starline-wide"
              disabled={submitting}
              onClick={() => void addToSlip()}
            >
              <AddIcon size={18} />
              Add To Slip
            </button>
          </section>
          <section className="starline-card starline-slip" aria-label="Bet Slip">
            <div className="starline-slip__head">
              <h2>Bet Slip</h2>
              <span>{count}</span>
            </div>
            {slip.length === 0 ? (
              <p className="starline-muted">Add one or more starline bets before submitting.</p>
            ) : (
              <ul>
                {slip.map((entry, index) => (
                  <li key={index} className="starline-slip__row">
                    <div>
                      <strong>{entry.gameType}</strong>
                      <div>{`${entry.betNumber}  •  ₹${entry.amount}`}</div>
                    </div>
                    <button
                      type="button"
                      className="starline-icon-button"
                      aria-label={`Remove ${entry.gameType} ${entry.betNumber}`}
                      disabled={submitting}
                      onClick={() => setSlip((list) => list.filter((_, i) => i !== index))}
                    >
                      <DeleteIcon size={20} />
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </section>
          <button
            type="button"
            className="starline-submit"
            disabled={submitting}
            aria-label="SUBMIT STARLINE BETS"
            onClick={() => void submitStarlineBets()}
          >
            {submitting ? smallWhiteSpinner : 'SUBMIT STARLINE BETS'}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
