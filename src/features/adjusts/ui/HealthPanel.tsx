import { useEffect, useId, useRef, useState, useSyncExternalStore } from "react";
import { useBlocState, useCreateBloc } from "@core/bloc/hooks";
import { useServices } from "@core/di/services-context";
import { useOnEntryOpened } from "@core/navigation";
import {
  CheckKioskHealth,
  KioskHealthBloc,
  StartHealthWatch,
} from "@features/banner/bloc/kiosk-health-bloc";
import { printOrFallback } from "@services/printer/print-or-fallback";
import {
  HEALTH_TITLE,
  healthPanelView,
  TEST_PRINT_LABEL,
  TEST_PRINTING_LABEL,
} from "./health-panel-view";
import { TestPrint } from "./test-print";
import styles from "./HealthPanel.module.css";

/**
 * What staff need to know before leaving the kiosk to customers: each printer path and the
 * store, checked while the screen is open, and a test receipt through the same printers, in
 * the same order, as an order's receipt.
 */
export function HealthPanel({
  printerKey,
  printer,
}: {
  readonly printerKey: string;
  /** The Bluetooth printer chosen on screen (`""` for none): the test receipt goes there. */
  readonly printer: string;
}) {
  const services = useServices();
  const bloc = useCreateBloc(() => services.get(KioskHealthBloc));
  const state = useBlocState(bloc);
  const [testPrint] = useState(
    () => new TestPrint((content, name) => printOrFallback(content, services, { printer: name })),
  );
  const { printing, outcome } = useSyncExternalStore(
    (onChange) => testPrint.subscribe(onChange),
    () => testPrint.snapshot,
  );
  const titleId = useId();

  // The screen connects the chosen printer itself; the panel only asks how it is.
  useOnEntryOpened(() => bloc.add(new StartHealthWatch(false)));
  // Choosing a printer on this screen connects it: the panel shows that at once.
  const shownKey = useRef(printerKey);
  useEffect(() => {
    if (shownKey.current === printerKey) return;
    shownKey.current = printerKey;
    if (!bloc.isClosed) bloc.add(new CheckKioskHealth());
  }, [bloc, printerKey]);

  const view = healthPanelView(state);
  return (
    <section className={styles.panel} aria-labelledby={titleId} data-testid="health-panel">
      <h2 id={titleId} className={styles.title}>
        {HEALTH_TITLE}
      </h2>
      {/* Checks come in without a touch; the summary says what changed. */}
      <p
        className={styles.summary}
        data-tone={view.summaryTone}
        role="status"
        data-testid="health-summary"
      >
        {view.summary}
      </p>
      <dl className={styles.rows}>
        {view.rows.map((row) => (
          <div key={row.id} className={styles.row} data-testid={`health-${row.id}`}>
            <dt className={styles.label}>{row.label}</dt>
            <dd className={styles.value} data-tone={row.tone}>
              {row.value}
            </dd>
          </div>
        ))}
      </dl>
      <button
        type="button"
        className={styles.testButton}
        onClick={() => void testPrint.run(printer)}
        disabled={printing}
        data-testid="health-test-print"
      >
        {printing ? TEST_PRINTING_LABEL : TEST_PRINT_LABEL}
      </button>
      <p className={styles.outcome} role="status" data-testid="health-test-outcome">
        {outcome}
      </p>
    </section>
  );
}
