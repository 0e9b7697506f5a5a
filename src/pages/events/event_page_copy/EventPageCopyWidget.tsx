/**
 * The page of one event: the gallery with the favourite heart, chips with
 * its state, distance, date and hour, the cheapest ticket, the description,
 * a small map of the place and the buttons to free entry, the tickets, the
 * event's own link and the directions sheet. Guests may look; the heart and
 * the tickets send them to registration.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { useEffect, useState } from 'react';
import { useFFAppState } from '@/app_state';
import { currentUserReference, loggedIn, readCurrentUserDocument } from '@/auth/firebase_auth/auth_util';
import { queryCompaniesRecord, queryEventosFavoritosRecord, queryEventosRecord } from '@/backend/backend';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { doc, limit, query, where, type DocumentReference } from '@/backend/platform/types';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import type { EventosFavoritosRecord } from '@/backend/schema/eventos_favoritos_record';
import type { EventosRecord } from '@/backend/schema/eventos_record';
import { companyRouteFor } from '@/components/company_line/CompanyLineWidget';
import { MapComoLlegarWidget } from '@/components/map_como_llegar/MapComoLlegarWidget';
import { OwnersPillWidget } from '@/components/owners_pill/OwnersPillWidget';
import { RoundBackButton } from '@/components/round_back_button/RoundBackButton';
import { changeStatusBarTheme } from '@/custom_code/actions/change_status_bar_theme';
import { AutoSizeText } from '@/tessel/auto_size_text';
import { appendEventImgArray, calculateDistance } from '@/tessel/custom_functions';
import { useTapAction } from '@/tessel/data/tap_action';
import { useLive } from '@/tessel/data/use_live';
import { dateTimeFormat } from '@/tessel/date_format';
import { FoldingCubeSpinner } from '@/tessel/folding_cube_spinner';
import { GoogleMapStyle, GoogleMarkerColor, MapType, TesselGoogleMap } from '@/tessel/google_map';
import { MaterialIcon } from '@/tessel/icons';
import { LatLng } from '@/tessel/lat_lng';
import { showModalBottomSheet, usePageSheetsSignal } from '@/tessel/modal_bottom_sheet';
import { ParamType, serializeParam, withoutNulls } from '@/tessel/nav/nav';
import { AppRouterContext, useNav } from '@/tessel/nav/use_nav';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { usePage } from '@/tessel/page/use_page';
import { showSnackbar } from '@/tessel/snackbar';
import { getCurrentUserLocation } from '@/tessel/tessel_util';
import { openOutsideLink } from '@/components/outside_link/outside_link';
import { wrapWithModel } from '@/tessel/tessel_model';
import { reportUncaughtError } from '@/tessel/uncaught';
import { SlidePager } from '@/components/slide_pager/SlidePager';
import { failureOf, LoadFailedWidget } from '@/components/load_failed/LoadFailedWidget';
import { markEventFavourite, unmarkEventFavourite } from './event_favourite';
import { EventPageCopyModel } from './EventPageCopyModel';
import styles from './EventPageCopyWidget.module.css';

export const FREE_ENTRY_TEXT = 'La entrada al evento es gratis, puedes ir sin costo alguno';
export const LINK_FAILED_TEXT = 'No se pudo abrir el enlace del evento.';
export const NO_PLACE_TEXT = 'Este evento no tiene una ubicación registrada.';
/** Above this profile version the app must be updated first. */
const SUPPORTED_VERSION = 7;

/**
 * All three come from the route and may be missing. `name` is shown as the title and logged as
 * given, so the title does not wait for the event and is not replaced by its stored nombre.
 */
export interface EventPageCopyWidgetProps {
  id?: string | null;
  co?: string | null;
  name?: string | null;
}

/** The distance chip: kilometres with two decimals, or "cerca de ti" without the user's position. */
export function distanceChipText(place: LatLng | null, here: LatLng | null): string {
  // Both null and an empty text mean that there is no distance to show, as with a null place or a
  // position of 0, 0. From latitude 25.6 to 25.7 on one meridian the chip reads '11.12 km'.
  const km = calculateDistance(place, here);
  return km === null || km === '' ? 'cerca de ti' : `${km} km`;
}

/** The action buttons an active event shows, in their order. */
export function eventActions(event: Pick<EventosRecord, 'estatusTicketing' | 'eventoExterno'>) {
  // Each key is looked up in ACTIONS of EventCard, so a new key needs an entry there. With both
  // flags on the result is free, tickets, link, directions; with eventoExterno alone it is link,
  // directions. Directions is added in every case, also for an event without a place.
  const actions: ('free' | 'tickets' | 'link' | 'directions')[] = [];
  if (event.estatusTicketing && event.eventoExterno) actions.push('free');
  if (event.estatusTicketing) actions.push('tickets');
  if (event.eventoExterno) actions.push('link');
  actions.push('directions');
  return actions;
}

/**
 * Draws one of four states, tested in this order: failed query, still waiting, unknown business,
 * full page. All hooks stand above the first return, because React needs the same hooks on every
 * render.
 */
export function EventPageCopyWidget(props: EventPageCopyWidgetProps) {
  const id = props.id ?? '';
  const co = props.co ?? '';
  const name = props.name ?? '';
  const { model, safeSetState, isMounted } = usePage(EventPageCopyModel, 'EventPageCopy');
  const appState = useFFAppState();
  const nav = useNav();
  // Null until the position lookup has answered, and the page keeps its spinner that long. The
  // lookup is given 0, 0, which the distance chip treats as no position.
  const [here, setHere] = useState<LatLng | null>(null);

  useEffect(() => {
    void getCurrentUserLocation(new LatLng(0, 0), true).then((found) => {
      if (isMounted()) setHere(found);
    });
  }, [isMounted]);

  // Runs the steps of a visit one after the other. After each await isHere is asked again, because
  // the user may have left meanwhile and the upgrade page would then be pushed over some other
  // page.
  useOnPageLoad(isMounted, async (isHere) => {
    logFirebaseEvent('EVENT_PAGE_COPY_EventPageCopy_ON_INIT_STAT');
    logFirebaseEvent('EventPageCopy_update_app_state');
    appState.update(() => (appState.secondaryViewOpen = false));
    logFirebaseEvent('EventPageCopy_custom_action');
    await changeStatusBarTheme('dark');
    if (!isHere()) return;
    if (loggedIn()) {
      const profile = await readCurrentUserDocument();
      if (!isHere()) return;
      // A missing profile or version counts as 0 and passes. Version 7 passes too; 8 is the first
      // that is sent to the upgrade page.
      if ((profile?.version ?? 0) > SUPPORTED_VERSION) {
        logFirebaseEvent('EventPageCopy_navigate_to');
        // Not awaited, so the visit is logged without waiting for the navigation; a failed push
        // goes to reportUncaughtError because no caller would see it.
        nav.pushNamed('upgradeApp').catch(reportUncaughtError);
      }
    }
    // Logged after the version check, also when the upgrade page was pushed and whether or not the
    // event exists, since the values are those of the route.
    logFirebaseEvent('openEvent', { id, company: co, name });
  });

  // Finds the business by its id field, not its path. The data is undefined while loading and an
  // empty list when nothing matches, and a change of `co` makes a new query.
  const businesses = useLive(
    () => queryCompaniesRecord({ queryBuilder: (q) => query(q, where('id', '==', co), limit(1)) }),
    [co],
  );
  // Null both while loading and when nothing was found, so the waiting test below must look at
  // businesses.data and come before the test for null.
  const business = businesses.data?.[0] ?? null;

  const back = () => {
    logFirebaseEvent('EVENT_PAGE_COPY_PAGE_Icon_ls0vbp7y_ON_TAP');
    logFirebaseEvent('Icon_navigate_back');
    nav.safePop();
  };

  const backButton = <RoundBackButton onBack={back} circleClassName={styles.back} iconSize={28} />;
  const pageFailure = failureOf(businesses);
  // Tested before the waiting state: a failed query without data would otherwise leave the spinner
  // turning.
  if (pageFailure !== null) {
    return (
      <main className={styles.page} data-testid="event-page">
        <header className={styles.appBar}>{backButton}</header>
        <LoadFailedWidget {...pageFailure} />
      </main>
    );
  }
  if (here === null || businesses.data === undefined) {
    return (
      <main className={styles.waiting} data-testid="event-page" aria-busy="true">
        <FoldingCubeSpinner color="#ee6f41" />
      </main>
    );
  }
  if (business === null) return <main className={styles.page} data-testid="event-page" />;

  const openBusiness = () => {
    logFirebaseEvent('EVENT_PAGE_COPY_Container_kfb8v6qg_ON_TAP');
    logFirebaseEvent('Container_navigate_to');
    nav
      .pushNamed(companyRouteFor({ tipo: business.tipo }), {
        queryParameters: withoutNulls({ companyId: serializeParam(business.id, ParamType.String) }),
      })
      .catch(reportUncaughtError);
  };

  return (
    <main className={styles.page} data-testid="event-page">
      <header className={styles.appBar}>
        {backButton}
        <h1 className={styles.title}>
          <AutoSizeText text={name} style={{ fontSize: 18, fontWeight: 700 }} minFontSize={10} />
        </h1>
        <button type="button" className={styles.pill} aria-label="Ver organizador" onClick={openBusiness}>
          {wrapWithModel(model.ownersPillModel, <OwnersPillWidget company={business} />, () => safeSetState())}
        </button>
      </header>
      <EventBody business={business} eventId={id} here={here} model={model} rebuild={() => safeSetState()} />
    </main>
  );
}

/**
 * A component of its own because its queries need the path of the loaded business: hooks cannot be
 * called after the early returns of EventPageCopyWidget. The event and the user's mark are loaded
 * side by side and handed to EventCard together.
 */
function EventBody({
  business,
  eventId,
  here,
  model,
  rebuild,
}: {
  business: CompaniesRecord;
  eventId: string;
  here: LatLng;
  model: EventPageCopyModel;
  rebuild: () => void;
}) {
  // The path is a string and compares by value, so a new record object for the same business does
  // not start the query again.
  const path = business.reference.path;
  const events = useLive(
    () =>
      queryEventosRecord({
        parent: doc(path),
        queryBuilder: (q) => query(q, where('id', '==', eventId)),
        singleRecord: true,
      }),
    [path, eventId],
  );
  const user = currentUserReference();
  const userPath = user?.path ?? null;
  // A guest has no favourites: none are asked for.
  const favourites = useLive(
    () =>
      userPath === null
        ? null
        : queryEventosFavoritosRecord({
            parent: doc(userPath),
            // eventoId is the field markEventFavourite writes, so a new mark reaches the heart
            // through this live query and a deleted one leaves it the same way.
            queryBuilder: (q) => query(q, where('eventoId', '==', eventId)),
            singleRecord: true,
          }),
    [userPath, eventId],
  );
  const failure = failureOf(events, favourites);
  if (failure !== null) return <LoadFailedWidget {...failure} />;
  // For a guest favourites.data stays undefined, so it is waited for only when there is a user;
  // otherwise guests would not get past the spinner. For a user the wait matters: an outline heart
  // shown too early could be tapped and store a second mark.
  if (events.data === undefined || (userPath !== null && favourites.data === undefined)) {
    return (
      <div className={styles.bodySpinner} aria-busy="true">
        <FoldingCubeSpinner color="#ee6f41" />
      </div>
    );
  }
  const event = events.data[0];
  if (event === undefined) return <div className={styles.body} />;
  return (
    <EventCard
      business={business}
      event={event}
      favourite={favourites.data?.[0] ?? null}
      user={user}
      here={here}
      model={model}
      rebuild={rebuild}
    />
  );
}

/**
 * Draws a loaded event. The gallery position, the move time and the map centre are kept in the
 * model, where a write draws nothing by itself, so the gallery handlers change the model first and
 * then call rebuild.
 */
function EventCard({
  business,
  event,
  favourite,
  user,
  here,
  model,
  rebuild,
}: {
  business: CompaniesRecord;
  event: EventosRecord;
  favourite: EventosFavoritosRecord | null;
  user: DocumentReference | null;
  here: LatLng;
  model: EventPageCopyModel;
  rebuild: () => void;
}) {
  const nav = useNav();
  const sheets = usePageSheetsSignal();
  const gallery = appendEventImgArray(event.galeryEventLarge, event.imgLarge);
  // The event is live and may lose pictures while the page is open. With galleryIndex 3 and two
  // pages left, Math.min(3, 1) shows the last page instead of none.
  const shown = Math.min(model.galleryIndex, gallery.length - 1);
  const place = event.ubicacion;
  // Fills the centre only while it is null, so a rebuild keeps the position that onCameraIdle last
  // stored.
  if (place !== null) model.googleMapsCenter ??= place;

  // The loaded mark decides between storing and deleting. Nothing is changed locally: the heart is
  // redrawn when the favourites query delivers the write.
  const heart = useTapAction(
    async () => {
      if (favourite === null) {
        logFirebaseEvent('EVENT_PAGE_COPY_Icon_x4g7e5a8_ON_TAP');
        // Only this branch needs the check: a guest has no mark, so `favourite` is null and the
        // tap lands here. The return also skips the haptic tick.
        if (user === null) {
          logFirebaseEvent('Icon_navigate_to');
          await nav.pushNamed('RegisterScreen');
          return;
        }
        logFirebaseEvent('Icon_backend_call');
        await markEventFavourite(user, event);
      } else {
        logFirebaseEvent('EVENT_PAGE_COPY_Icon_mmb1cy0j_ON_TAP');
        logFirebaseEvent('Icon_backend_call');
        await unmarkEventFavourite(favourite);
      }
      logFirebaseEvent('Icon_haptic_feedback');
      // The write is over by now, so a device that cannot vibrate is ignored.
      Haptics.impact({ style: ImpactStyle.Light }).catch(() => {});
    },
    { exclusive: true },
  );

  const openTickets = async () => {
    logFirebaseEvent('EVENT_PAGE_COPY_VER_TICKETS_Y_PROMOCIONES_');
    if (!loggedIn()) {
      logFirebaseEvent('Button_navigate_to');
      await nav.pushNamed('RegisterScreen');
      return;
    }
    logFirebaseEvent('Button_navigate_to');
    // The query carries text only, such as company=foro-prueba and
    // eventReference=foro-prueba|solo-tickets, while `extra` hands over the business record
    // already loaded.
    await nav.pushNamed('TicketsPromociones', {
      queryParameters: withoutNulls({
        company: serializeParam(business, ParamType.Document),
        eventReference: serializeParam(event.reference, ParamType.DocumentReference),
      }),
      extra: { company: business },
    });
  };

  const openLink = async () => {
    logFirebaseEvent('EVENT_PAGE_COPY_IR_AL_LINK_DEL_EVENTO_BTN_');
    logFirebaseEvent('Button_launch_u_r_l');
    await openOutsideLink(event.linkExterno, LINK_FAILED_TEXT);
  };

  const openDirections = async () => {
    logFirebaseEvent('EVENT_PAGE_COPY_COMO_LLEGAR_BTN_ON_TAP');
    // The directions button is there for every active event, so a missing place has to be caught
    // here; past this test the sheet gets a real location.
    if (place === null) {
      showSnackbar(NO_PLACE_TEXT, 2000);
      return;
    }
    logFirebaseEvent('Button_bottom_sheet');
    // The provider hands this page's router to the sheet, so a useNav inside it finds the same
    // one.
    await showModalBottomSheet(
      (close) => (
        <AppRouterContext.Provider value={nav}>
          <MapComoLlegarWidget location={place} locationName={event.nombre} close={() => close()} />
        </AppRouterContext.Provider>
      ),
      { height: '82%', background: 'transparent', label: 'Cómo llegar', signal: sheets() },
    );
    rebuild();
  };

  // Keyed by what eventActions returns. It is built on each render because the handlers close over
  // the current event, place and router.
  const ACTIONS = {
    free: {
      text: 'Evento de acceso libre',
      color: '#04a24c',
      run: () => {
        logFirebaseEvent('EVENT_PAGE_COPY_EVENTO_DE_ACCESO_LIBRE_BTN');
        logFirebaseEvent('Button_show_snack_bar');
        showSnackbar(FREE_ENTRY_TEXT, 2200, { style: { backgroundColor: '#04a24c', color: '#ffffff' } });
      },
    },
    tickets: { text: 'Ver tickets y promociones', color: '#ff5963', run: openTickets },
    link: { text: 'Ir al link del evento', color: '#ff8100', run: openLink },
    directions: { text: 'Como llegar', color: '#1c4494', run: openDirections },
  } as const;

  return (
    <div className={styles.body}>
      <div className={styles.card}>
        <div className={styles.gallery} data-testid="event-gallery">
          <SlidePager
            index={shown}
            durationMs={model.galleryMoveMs}
            onSwipe={(i) => {
              // The duration is set before the rebuild because SlidePager receives both values in
              // the same render. A swipe sets 300, a tap on a dot 500.
              model.galleryIndex = i;
              model.galleryMoveMs = 300;
              rebuild();
            }}
          >
            {gallery.map((url, i) => (
              <img key={i} className={styles.galleryImage} src={url} alt="" data-testid="gallery-page" />
            ))}
          </SlidePager>
          <div className={styles.dots}>
            {gallery.map((_, i) => (
              <button
                key={i}
                type="button"
                className={i === shown ? `${styles.dot} ${styles.activeDot}` : styles.dot}
                aria-label={`Foto ${i + 1}`}
                aria-current={i === shown || undefined}
                onClick={() => {
                  model.galleryIndex = i;
                  model.galleryMoveMs = 500;
                  rebuild();
                }}
              />
            ))}
          </div>
          <button
            type="button"
            className={styles.heart}
            aria-label={favourite === null ? 'Agregar a favoritos' : 'Quitar de favoritos'}
            aria-pressed={favourite !== null}
            aria-busy={heart.busy || undefined}
            onClick={heart.run}
          >
            <MaterialIcon
              name={favourite === null ? 'favorite_border' : 'favorite'}
              size={26}
              color={favourite === null ? '#9e9e9e' : '#ee6f41'}
            />
          </button>
        </div>
        <div className={styles.chips}>
          <span className={styles.chip}>
            <MaterialIcon name="info" size={14} color="#2d2d2d" />
            {event.estatusEvento ? 'Activo' : 'Inactivo'}
          </span>
          <span className={styles.chip}>
            <MaterialIcon name="place" size={14} color="#2d2d2d" />
            {distanceChipText(place, here)}
          </span>
          <span className={styles.chip}>
            <MaterialIcon name="calendar_today" size={14} color="#2d2d2d" />
            {event.fecha === null ? '[Fecha]' : dateTimeFormat('d/M/y', event.fecha)}
          </span>
          <span className={styles.chip}>
            <MaterialIcon name="schedule" size={14} color="#2d2d2d" />
            {event.hora}
          </span>
        </div>
        {event.cheapestTicket !== '' && <p className={styles.price}>tickets desde ${event.cheapestTicket}</p>}
        <p className={styles.description}>{event.descripcion}</p>
        {place !== null && model.googleMapsCenter !== null && (
          <div className={styles.map}>
            <TesselGoogleMap
              controller={model.googleMapsController}
              onCameraIdle={(center) => (model.googleMapsCenter = center)}
              initialLocation={model.googleMapsCenter}
              markers={[{ markerId: place.serialize(), location: place }]}
              markerColor={GoogleMarkerColor.red}
              mapType={MapType.normal}
              mapStyle={GoogleMapStyle.standard}
              initialZoom={14}
              allowInteraction={false}
              allowZoom={false}
              showZoomControls={false}
              showLocation
              showCompass={false}
              showMapToolbar={false}
              showTraffic={false}
              centerMapOnMarkerTap
            />
          </div>
        )}
        {event.estatusEvento ? (
          <div className={styles.actions}>
            {eventActions(event).map((key) => {
              const action = ACTIONS[key];
              return <ActionButton key={key} text={action.text} color={action.color} run={action.run} />;
            })}
          </div>
        ) : (
          <p className={styles.inactive}>Evento inactivo</p>
        )}
      </div>
    </div>
  );
}

/**
 * A component of its own because useTapAction is a hook and the number of buttons changes with the
 * event, from two to four for an active one; called inside the map it would break React's order of
 * hooks. It also gives each button its own busy state.
 */
function ActionButton({ text, color, run }: { text: string; color: string; run: () => unknown }) {
  const tap = useTapAction(run, { exclusive: true });
  return (
    <button
      type="button"
      className={styles.action}
      style={{ backgroundColor: color }}
      aria-busy={tap.busy || undefined}
      onClick={tap.run}
    >
      {text}
    </button>
  );
}
