/**
 * The saved-card choice and the new-card form. They stand outside the
 * checkout (card data is entered only in the payment sheet): they read no
 * card data, write nothing, and apart from the way back nothing on them
 * reacts to a tap.
 */
import { useFFAppState } from '@/app_state';
import { doc, type DocumentReference } from '@/backend/platform/types';
import { EventosRecord } from '@/backend/schema/eventos_record';
import { useLive } from '@/tessel/data/use_live';
import { FontAwesomeIcon, MaterialIcon } from '@/tessel/icons';
import { useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { TesselModel, wrapWithModel } from '@/tessel/tessel_model';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { TextFieldTitleModel } from '@/components/text_field_title/TextFieldTitleModel';
import { TextFieldTitleWidget } from '@/components/text_field_title/TextFieldTitleWidget';
import { BlockSpinner, CheckoutBar } from '../checkout';
import styles from './CardPages.module.css';

/**
 * Holds nothing: the saved-card page keeps no state, but useCardPage needs a model class to build
 * its page from.
 */
export class SelectCardModel extends TesselModel {
  initState(): void {}
  dispose(): void {}
}

export class AddCardModel extends TesselModel {
  /** The four titled fields, top to bottom; what is typed is dropped with the page. */
  readonly textFieldTitleModel1 = new TextFieldTitleModel();
  readonly textFieldTitleModel2 = new TextFieldTitleModel();
  readonly textFieldTitleModel3 = new TextFieldTitleModel();
  readonly textFieldTitleModel4 = new TextFieldTitleModel();

  /**
   * Gives the models by position, which is how AddCardWidget picks them, so the order has to match
   * FIELDS. Setting up and disposing both walk this list too: a field left out here would be
   * neither initialised nor released.
   */
  fields(): TextFieldTitleModel[] {
    return [this.textFieldTitleModel1, this.textFieldTitleModel2, this.textFieldTitleModel3, this.textFieldTitleModel4];
  }

  initState(): void {
    for (const model of this.fields()) model.init();
  }

  dispose(): void {
    for (const model of this.fields()) model.dispose();
  }
}

/**
 * The part both card pages share: it builds the page around its model and, once the page has
 * loaded, resets the app-wide flag. It hands the page back so that the caller can reach the model
 * and ask for a redraw.
 */
function useCardPage<T extends TesselModel>(model: new () => T, screen: string) {
  const page = usePage(model, screen);
  const appState = useFFAppState();
  useOnPageLoad(page.isMounted, () => {
    // The flag lives in the shared app state and outlasts this page, so it is cleared on arrival;
    // the redraw then lets this page show the new state.
    appState.secondaryViewOpen = false;
    page.safeSetState();
  });
  return page;
}

function Header({ title }: { title: string }) {
  const nav = useNav();
  return <CheckoutBar title={title} onBack={() => nav.safePop()} />;
}

export function SelectCardWidget({ eventReference }: { eventReference?: DocumentReference }) {
  useCardPage(SelectCardModel, 'selectCard');
  const eventPath = eventReference?.path ?? null;
  // The live read is keyed by the path text and not by the reference object, so a new object for
  // the same event does not count as a change. Without a path there is nothing to read and the
  // source is null.
  const event = useLive(() => (eventPath ? EventosRecord.getDocument(doc(eventPath)) : null), [eventPath]);
  const failure = failureOf(event);
  // The order of the cases matters. A failed read comes first; the spinner shows only while a path
  // was given and neither data nor an error has arrived; everything else draws the list. A page
  // opened without an event therefore shows an empty list instead of waiting forever. The list
  // takes only the count from the event: three payment methods give three rows.
  return (
    <main className={styles.page} data-testid="select-card">
      <Header title="Escoge una tarjeta" />
      {failure !== null ? (
        <LoadFailedWidget {...failure} />
      ) : eventPath && event.data === undefined && event.error === null ? (
        <BlockSpinner />
      ) : (
        <ul className={styles.list}>
          {(event.data?.paymentMethods ?? []).map((_, i) => (
            <li key={i}>
              <CardSelectorCopyWidget />
            </li>
          ))}
        </ul>
      )}
      <CardSelectorWidget />
    </main>
  );
}

/** A saved card: the card brands, a card icon and its last digits. */
export function CardSelectorCopyWidget() {
  return (
    <div className={styles.row} data-testid="saved-card">
      <FontAwesomeIcon codePoint={0xf1f0} variant="brands" size={25} color="#1a1f71" />
      <FontAwesomeIcon codePoint={0xf1f1} variant="brands" size={25} color="#eb001b" />
      <FontAwesomeIcon codePoint={0xf09d} size={16} color="#000000" />
      <span className={styles.rowText}>***547</span>
      <MaterialIcon name="arrow_forward" size={20} color="#2d2d2d" />
    </div>
  );
}

/** The add-card row. */
export function CardSelectorWidget() {
  return (
    <div className={`${styles.row} ${styles.centred}`} data-testid="add-card-row">
      <span className={styles.rowText}>Agregar tarjeta de débito o crédito</span>
      <MaterialIcon name="add" size={20} color="#2d2d2d" />
    </div>
  );
}

/**
 * Titles and hints by position: entry 0 goes with textFieldTitleModel1, entry 3 with
 * textFieldTitleModel4. AddCardWidget reads both lists with one index and asserts that the entry
 * exists, so the two must stay equally long.
 */
const FIELDS = [
  { title: 'Número de tarjeta', hint: '4545 4545 4545 4545' },
  { title: 'Vigencia', hint: 'MM/JJ' },
  { title: 'CVV', hint: '123' },
  { title: 'Número de tarjeta', hint: '4545 4545 4545 4545' },
] as const;

export function AddCardWidget() {
  const { model, safeSetState } = useCardPage(AddCardModel, 'addCard');
  // Joins model and texts of one position, and passes a callback through which a change in the
  // field can redraw the whole page.
  const field = (i: number) => (
    <div key={i}>
      {wrapWithModel(model.fields()[i]!, <TextFieldTitleWidget title={FIELDS[i]!.title} hint={FIELDS[i]!.hint} />, () =>
        safeSetState(),
      )}
    </div>
  );
  // Positions 1 and 2, the expiry and the CVV, share one row; 0 and 3 each take a full row above
  // and below them.
  return (
    <main className={styles.page} data-testid="add-card">
      <Header title="Agregar tarjeta" />
      <div className={styles.form}>
        {field(0)}
        <div className={styles.pair}>
          {field(1)}
          {field(2)}
        </div>
        {field(3)}
      </div>
      <div className={styles.save}>
        Guardar tarjeta
        <MaterialIcon name="add" size={20} color="#ffffff" />
      </div>
    </main>
  );
}
