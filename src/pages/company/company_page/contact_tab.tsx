/**
 * The contact tab of a business page: its phone, its social networks, its
 * branches on a map with a drop-down to switch branch, and the ways to get
 * to the chosen branch (the map service, a ride, the DiDi coordinates).
 */
import type { ReactNode } from 'react';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import { DidiModalWidget } from '@/components/didi_modal/DidiModalWidget';
import { BrandMap } from '@/components/maps/brand_map';
import { RideMark } from '@/components/ride_marks/RideMark';
import { mapServiceLink, rideLink } from '@/components/maps/directions_links';
import googleMaps from '@/components/maps/google_maps.svg';
import { openOutsideLink } from '@/components/outside_link/outside_link';
import type { Color } from '@/tessel/color';
import { getIndexOfSucursal, getTextListfromUbicacion } from '@/tessel/custom_functions';
import { runTapAction } from '@/tessel/data/tap_action';
import { TesselDropDown } from '@/tessel/drop_down';
import { FormFieldController } from '@/tessel/form_field_controller';
import { cssColor } from '@/tessel/geometry';
import { FontAwesomeIcon, MaterialIcon } from '@/tessel/icons';
import { LatLng } from '@/tessel/lat_lng';
import { showModalBottomSheet } from '@/tessel/modal_bottom_sheet';
import { showSnackbar } from '@/tessel/snackbar';
import { getCurrentUserLocation } from '@/tessel/tessel_util';
import type { CompanyPageModel } from './CompanyPageModel';
import { chatLink } from './contact_links';
import styles from './business_page.module.css';

/**
 * Shown for 2000 ms by the place buttons when the tab has no point to send the user to.
 */
export const NO_BRANCH_TEXT = 'Este negocio no tiene sucursales registradas.';

/**
 * The analytics name to log for each control. The social keys also serve as React keys and pick
 * the event in the icon list, so a key renamed here must be renamed there too.
 */
export type ContactEvents = Record<
  'instagram' | 'whatsapp' | 'facebook' | 'tiktok' | 'dropDown' | 'maps' | 'uber' | 'didi',
  string
>;

export interface ContactTabProps {
  business: CompaniesRecord;
  /**
   * Holds what must outlast a render: the chosen branch, its drop-down controller, the map centre
   * and the last pickup position. The tab writes to it directly, even while rendering.
   */
  model: CompanyPageModel;
  /** The route's first branch index; absent: the first branch. */
  sucursal: number | null;
  textColor: Color;
  /** The page with an events tab writes "telefono" for an empty phone and the chosen branch into the ride link. */
  eventsVariant: boolean;
  events: ContactEvents;
  /**
   * Draws the page again. Writing to the model does not redraw by itself, so handlers change the
   * model first and call this afterwards.
   */
  rebuild: () => void;
}

// Each service's glyph from the free brands set, in the brand's own colour.
const BRAND_MARKS = {
  instagram: <FontAwesomeIcon variant="brands" codePoint={0xf16d} color="#e4405f" size={22} />,
  whatsapp: <FontAwesomeIcon variant="brands" codePoint={0xf232} color="#25d366" size={22} />,
  facebook: <FontAwesomeIcon variant="brands" codePoint={0xf09a} color="#1877f2" size={22} />,
  tiktok: <FontAwesomeIcon variant="brands" codePoint={0xe07b} color="#000000" size={22} />,
};

/**
 * Each render derives the branch and its point from the model, and the handlers close over that
 * point. A tap therefore works on the branch that was on screen when its handler was made.
 */
export function ContactTab({ business, model, sucursal, textColor, eventsVariant, events, rebuild }: ContactTabProps) {
  const text = cssColor(textColor);
  const branches = business.ubicacion;
  const names = getTextListfromUbicacion(branches);
  // Both conditions are needed: a business without a fixed place gets no drop-down even if it
  // lists branches, and a fixed place with an empty list has nothing to choose from.
  const hasBranches = business.fixedPlace && branches.length > 0;
  // Runs only until a branch has been chosen, so later renders keep the user's choice instead of
  // going back to the route's index. The test is for null, so the '' used when there are no names
  // also counts as chosen.
  if (hasBranches && model.selectedBranch === null) {
    // A route index outside the list falls back to the first branch.
    model.selectedBranch = names[sucursal ?? 0] ?? names[0] ?? '';
    // Starts from the same name as the model, so the drop-down and the map agree on the first
    // render.
    model.branchDropDownController = new FormFieldController(model.selectedBranch);
  }
  // The model keeps a name, not an index, so the branch is looked up again here. Math.max turns a
  // negative index such as -1 into 0, which selects the first branch rather than undefined.
  const chosen = hasBranches ? branches[Math.max(0, getIndexOfSucursal(branches, model.selectedBranch ?? ''))] : null;
  // Null in two cases: there is no branch to choose, or the chosen branch has no location. The
  // place buttons and the map treat both alike.
  const point = chosen?.ubicacion ?? null;

  // Returns a click handler instead of acting at once, so the icon list can build one per service.
  // Both events are logged before the link opens.
  const social = (key: keyof ContactEvents, link: string) => () => {
    logFirebaseEvent(events[key]);
    logFirebaseEvent('CircleImage_launch_u_r_l');
    void runTapAction(() => openOutsideLink(link));
  };

  // Wraps a place action so that it runs only with a real point. Without one the user gets the
  // message and the action logs nothing, because its own events are inside it.
  const withBranch = (action: (at: LatLng) => Promise<void>) => async () => {
    if (point === null) {
      showSnackbar(NO_BRANCH_TEXT, 2000);
      return;
    }
    await action(point);
  };

  const openMap = withBranch(async (at) => {
    logFirebaseEvent(events.maps);
    logFirebaseEvent('CircleImage_launch_u_r_l');
    await openOutsideLink(mapServiceLink(at));
  });

  // The position is awaited and stored before the link is built, since rideLink reads it back from
  // the model as the pickup.
  const openRide = withBranch(async (at) => {
    logFirebaseEvent(events.uber);
    model.position = await getCurrentUserLocation(new LatLng(0, 0));
    logFirebaseEvent('CircleImage_launch_u_r_l');
    // The drop-off point is the chosen branch in both variants; only the address text differs.
    // With branches A and B and B chosen, the events variant writes B's coordinates as the address
    // and the other page writes A's, or B's if A has no location.
    const addressPoint = eventsVariant ? at : (branches[0]?.ubicacion ?? at);
    const address = addressPoint.toString();
    await openOutsideLink(
      rideLink({
        pickup: model.position,
        dropoff: at,
        dropoffName: business.nombre,
        pickupAddress: address,
        dropoffAddress: address,
      }),
    );
  });

  const openDidi = withBranch(async (at) => {
    logFirebaseEvent(events.didi);
    logFirebaseEvent('CircleImage_bottom_sheet');
    // The sheet receives a close that passes no arguments on. The redraw below waits until the
    // sheet's promise has resolved.
    await showModalBottomSheet((close) => <DidiModalWidget branchLocation={at} close={() => close()} />, {
      label: 'Pide un DiDi',
      background: 'transparent',
    });
    rebuild();
  });

  // A null or the name already chosen ends here, so it causes no redraw, no event and no camera
  // move. The model is changed before rebuild, because the new render works out its point from it.
  const chooseBranch = (name: string | null) => {
    if (name === null || name === model.selectedBranch) return;
    model.selectedBranch = name;
    rebuild();
    logFirebaseEvent(events.dropDown);
    logFirebaseEvent('DropDown_google_map');
    // Looked up again by the new name, because `point` in this handler still belongs to the render
    // before the choice. The index is clamped to 0 as above.
    const next = branches[Math.max(0, getIndexOfSucursal(branches, name))]?.ubicacion;
    // Moving the camera is what brings the new branch into view, as the stored centre is not
    // changed here. The future lets a choice made before the map is ready wait for it; a branch
    // without a location leaves the camera where it is.
    if (next) void model.mapController.future.then((map) => map.animateCamera(next));
  };

  const phone = business.telefono === '' && eventsVariant ? 'telefono' : business.telefono;
  // Each entry holds the event key, the label read aloud, the link and the glyph. The order of the
  // pushes below is the order of the buttons.
  const icons: [keyof ContactEvents, string, string, ReactNode][] = [];
  if (business.instagram !== '') icons.push(['instagram', 'Instagram', business.instagram, BRAND_MARKS.instagram]);
  // WhatsApp needs its status flag as well as a number, and its link is built from that number.
  // The other three open the business's stored value as it is.
  if (business.estatusWhatsapp && business.whatsapp !== '')
    icons.push(['whatsapp', 'WhatsApp', chatLink(business.whatsapp), BRAND_MARKS.whatsapp]);
  if (business.facebook !== '') icons.push(['facebook', 'Facebook', business.facebook, BRAND_MARKS.facebook]);
  if (business.tiktok !== '') icons.push(['tiktok', 'TikTok', business.tiktok, BRAND_MARKS.tiktok]);

  // Set only once, from the first point known. After that onCameraIdle records where the user left
  // the map, so a redraw keeps that place instead of jumping back to the branch.
  if (model.mapCenter === null && point !== null) model.mapCenter = point;
  return (
    <div className={styles.contact} data-testid="contact-tab" style={{ color: text }}>
      <h2 className={styles.contactTitle}>Contacto</h2>
      {business.estatusPhone && (
        <p className={styles.phone}>
          <MaterialIcon name="phone" size={18} color={text} />
          <span className={styles.phoneText}>{phone}</span>
        </p>
      )}
      <h3 className={styles.contactSubtitle}>Social Media del negocio</h3>
      <div className={styles.icons}>
        {icons.map(([key, label, link, mark]) => (
          <button key={key} type="button" className={styles.circle} aria-label={label} onClick={social(key, link)}>
            {mark}
          </button>
        ))}
      </div>
      {hasBranches && model.branchDropDownController !== null && (
        <TesselDropDown
          controller={model.branchDropDownController}
          hintText="Cambiar sucursal"
          options={names}
          onChanged={chooseBranch}
          width={300}
          height={50}
          borderWidth={1}
          borderColor="#ee6f41"
          textStyle={{ color: text }}
        />
      )}
      {business.fixedPlace && (
        <>
          <div className={styles.mapBox} data-testid="contact-map">
            {branches.length > 0 && model.mapCenter !== null && point !== null && (
              <BrandMap
                controller={model.mapController}
                center={model.mapCenter}
                onCameraIdle={(center) => (model.mapCenter = center)}
                markers={[{ markerId: point.serialize(), location: point }]}
                initialZoom={14}
                markerSize={30}
                showZoomControls
              />
            )}
          </div>
          <p className={styles.openIn}>Abrir ubicación en </p>
          <div className={styles.icons}>
            <button
              type="button"
              className={styles.circle}
              aria-label="Google Maps"
              onClick={() => void runTapAction(openMap)}
            >
              <img src={googleMaps} alt="" width={30} height={30} />
            </button>
            <button
              type="button"
              className={styles.circle}
              aria-label="Uber"
              onClick={() => void runTapAction(openRide)}
            >
              <RideMark service="uber" size={22} />
            </button>
            {business.showDidi && (
              <button
                type="button"
                className={styles.circle}
                aria-label="DiDi"
                onClick={() => void runTapAction(openDidi)}
              >
                <RideMark service="didi" size={22} />
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}
