// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../../app_state';
import { setCurrentUser } from '../../auth/base_auth_user_provider';
import { getDataListFromData, getUbicacionListFromData } from '../../tessel/custom_functions';
import { memoryRouter, readyNotifier, signedInUser } from '../../tessel/nav/nav_test_utils';
import { AppRouterContext } from '../../tessel/nav/use_nav';
import { MapAllCouponsWeekWidget, NO_MAP_COUPONS_TEXT } from './MapAllCouponsWeekWidget';

/**
 * Builds one raw coupon with a single branch. The point sits under `_latitude` and `_longitude`,
 * nested two levels deep, and the distance is the text '1.5', which the card then shows as
 * "(1.5km)".
 */
const coupon = (id: string, owner: string, lat: number, lng: number, branch: string) => ({
  id,
  owner_id: owner,
  owner_name: `Negocio ${owner}`,
  owner_img: `https://img.test/${owner}.png`,
  img_medium: 'https://img.test/c.png',
  beneficio: 10,
  tipo_beneficio: 'Fijo',
  sucursales: [{ distance: '1.5', ubicacion: { nombre: branch, ubicacion: { _latitude: lat, _longitude: lng } } }],
});

/**
 * c1 and c2 share an owner and a point while c3 stands alone, so the first place has two cards and
 * the other has one. The counts in the marker test rest on this split.
 */
const items = [
  coupon('c1', 'b1', 25.67, -100.31, 'Centro'),
  coupon('c2', 'b1', 25.67, -100.31, 'Centro'),
  coupon('c3', 'b2', 25.65, -100.36, 'Valle'),
];

/**
 * Both props are derived from the same raw list, so the points and the groups belong together.
 * `pushNamed` is replaced, so a tap records its route without navigating; the mock must return a
 * promise because the widget calls `.catch` on the result.
 */
function renderSheet(data: unknown[], trumocartaId?: string) {
  const router = memoryRouter(readyNotifier(null), '/');
  const push = vi.spyOn(router, 'pushNamed').mockResolvedValue(undefined);
  const { container } = render(
    <AppRouterContext.Provider value={router}>
      <MapAllCouponsWeekWidget
        locations={getUbicacionListFromData(data)}
        dataList={getDataListFromData(data)}
        trumocartaId={trumocartaId}
      />
    </AppRouterContext.Provider>,
  );
  return { push, container };
}

// The current user lives outside the component, so unmounting does not clear it; without this a
// signed-in user would carry over into the next test.
afterEach(() => setCurrentUser(null));

describe('MapAllCouponsWeekWidget', () => {
  it('shows the first business until a marker picks another, with only that place’s coupons', async () => {
    // Starts from true so that the final check for false shows that the marker tap cleared the
    // flag.
    FFAppState.instance.secondaryViewOpen = true;
    const { container } = renderSheet(items);
    const owner = screen.getByTestId('map-owner');
    expect(owner).toHaveTextContent('Negocio b1');
    expect(owner).toHaveTextContent('Sucursal Centro(1.5km)');
    expect(screen.getAllByTestId('coupon-square-card')).toHaveLength(2);
    // A marker's id is its point's serialized text, latitude, comma, longitude, so this finds c3's
    // marker, the one that is not shown at first.
    const marker = container.querySelector('[data-marker-id="25.65,-100.36"]')!;
    await userEvent.click(marker);
    expect(await within(owner).findByText('Negocio b2')).toBeInTheDocument();
    expect(screen.getAllByTestId('coupon-square-card')).toHaveLength(1);
    expect(FFAppState.instance.secondaryViewOpen).toBe(false);
  });

  it('sends a guest’s coupon tap to registration', async () => {
    const { push } = renderSheet(items);
    // No user is set here, so the tap takes the guest branch and must not reach the coupon page.
    await userEvent.click(screen.getAllByTestId('coupon-square-card')[0]!);
    expect(push).toHaveBeenCalledWith('RegisterScreen');
  });

  it('opens the coupon and the business with the sheet’s passport id only when it has one', async () => {
    setCurrentUser(signedInUser('u1'));
    const { push } = renderSheet(items);
    await userEvent.click(screen.getAllByTestId('coupon-square-card')[0]!);
    // The sheet was rendered without a passport id, so the expected object has no `trumocartaId`
    // key; a null left in the query would fail the match. The opaque colour 0xfff9f9f8 is written
    // as "#f9f9f8".
    expect(push).toHaveBeenCalledWith('CouponOpen', {
      queryParameters: { id: 'c1', co: 'b1', bgColor: '#f9f9f8', secondTextColor: '#757575', lessDistance: '1.5' },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Ver negocio' }));
    // The coupon tap has already been recorded on the same spy, so the check looks at the last
    // call.
    expect(push).toHaveBeenLastCalledWith('companyCouponPage', { queryParameters: { companyId: 'b1' } });
  });

  it('says there is nothing near instead of an empty map', () => {
    renderSheet([]);
    expect(screen.getByText(NO_MAP_COUPONS_TEXT)).toBeInTheDocument();
  });
});
