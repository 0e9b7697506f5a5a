/**
 * Styling rules of the map looks, in the Google Maps style format. Only
 * `standard` is used by the app's maps; the others are the provider's usual
 * light-grey, sepia, charcoal, night and deep-blue looks.
 */

export interface MapStyleRule {
  /**
   * A rule without a featureType applies to every feature of the map. The looks open with such
   * rules to set base colours that the later, narrower rules refine.
   */
  readonly featureType?: string;
  /**
   * A rule without an elementType covers the whole feature, its geometry as well as its labels.
   */
  readonly elementType?: string;
  /**
   * Visibility can only be 'off', so a rule can hide something but cannot bring back what an
   * earlier rule hid.
   */
  readonly stylers: readonly ({ readonly color: string } | { readonly visibility: 'off' })[];
}

/**
 * Taken from the array type by index, so a new kind of styler added to MapStyleRule is accepted by
 * r without a second edit.
 */
type Styler = MapStyleRule['stylers'][number];

/**
 * Builds one rule with a single styler; null for a selector means "no restriction". For example,
 * r('water', 'geometry', { color: '#c9c9c9' }) gives both selectors plus stylers [{ color:
 * '#c9c9c9' }], while r(null, 'geometry', ...) gives only elementType and stylers.
 */
function r(featureType: string | null, elementType: string | null, styler: Styler): MapStyleRule {
  // Spreading an empty object leaves the key out altogether. A null value would survive
  // JSON.stringify and end up in the style text as "featureType":null.
  return {
    ...(featureType === null ? {} : { featureType }),
    ...(elementType === null ? {} : { elementType }),
    stylers: [styler],
  };
}

/**
 * Order matters in all these lists, because a later rule overrides an earlier one that matches the
 * same element. Highway geometry here is first #f5f5f5, then #ffffff from 'road', and ends as
 * #dadada; arterial and local roads stop at #ffffff.
 */
const silver: readonly MapStyleRule[] = [
  r(null, 'geometry', { color: '#f5f5f5' }),
  r(null, 'labels.icon', { visibility: 'off' }),
  r(null, 'labels.text.fill', { color: '#616161' }),
  r(null, 'labels.text.stroke', { color: '#f5f5f5' }),
  r('administrative.land_parcel', 'labels.text.fill', { color: '#bdbdbd' }),
  r('poi', 'geometry', { color: '#eeeeee' }),
  r('poi', 'labels.text.fill', { color: '#757575' }),
  r('poi.park', 'geometry', { color: '#e5e5e5' }),
  r('poi.park', 'labels.text.fill', { color: '#9e9e9e' }),
  r('road', 'geometry', { color: '#ffffff' }),
  r('road.arterial', 'labels.text.fill', { color: '#757575' }),
  r('road.highway', 'geometry', { color: '#dadada' }),
  r('road.highway', 'labels.text.fill', { color: '#616161' }),
  r('road.local', 'labels.text.fill', { color: '#9e9e9e' }),
  r('transit.line', 'geometry', { color: '#e5e5e5' }),
  r('transit.station', 'geometry', { color: '#eeeeee' }),
  r('water', 'geometry', { color: '#c9c9c9' }),
  r('water', 'labels.text.fill', { color: '#9e9e9e' }),
];

/**
 * No rule hides 'labels.icon' here, so icons stay visible, unlike in silver and dark. A 'geometry'
 * rule covers fill and stroke together, so each 'geometry.stroke' rule has to follow it: a
 * controlled-access highway gets #e98d58 for both, then #db8555 for its outline alone.
 */
const retro: readonly MapStyleRule[] = [
  r(null, 'geometry', { color: '#ebe3cd' }),
  r(null, 'labels.text.fill', { color: '#523735' }),
  r(null, 'labels.text.stroke', { color: '#f5f1e6' }),
  r('administrative', 'geometry.stroke', { color: '#c9b2a6' }),
  r('administrative.land_parcel', 'geometry.stroke', { color: '#dcd2be' }),
  r('administrative.land_parcel', 'labels.text.fill', { color: '#ae9e90' }),
  r('landscape.natural', 'geometry', { color: '#dfd2ae' }),
  r('poi', 'geometry', { color: '#dfd2ae' }),
  r('poi', 'labels.text.fill', { color: '#93817c' }),
  r('poi.park', 'geometry.fill', { color: '#a5b076' }),
  r('poi.park', 'labels.text.fill', { color: '#447530' }),
  r('road', 'geometry', { color: '#f5f1e6' }),
  r('road.arterial', 'geometry', { color: '#fdfcf8' }),
  r('road.highway', 'geometry', { color: '#f8c967' }),
  r('road.highway', 'geometry.stroke', { color: '#e9bc62' }),
  r('road.highway.controlled_access', 'geometry', { color: '#e98d58' }),
  r('road.highway.controlled_access', 'geometry.stroke', { color: '#db8555' }),
  r('road.local', 'labels.text.fill', { color: '#806b63' }),
  r('transit.line', 'geometry', { color: '#dfd2ae' }),
  r('transit.line', 'labels.text.fill', { color: '#8f7d77' }),
  r('transit.line', 'labels.text.stroke', { color: '#ebe3cd' }),
  r('transit.station', 'geometry', { color: '#dfd2ae' }),
  r('water', 'geometry.fill', { color: '#b9d3c2' }),
  r('water', 'labels.text.fill', { color: '#92998d' }),
];

/**
 * The one look that hides a feature whole: land parcels are off with no element named, so their
 * labels vanish too. Ordinary roads change only their fill to #2c2c2c and keep the base #212121 as
 * outline, whereas arterials and highways recolour both, getting lighter with importance: #373737,
 * #3c3c3c, #4e4e4e.
 */
const dark: readonly MapStyleRule[] = [
  r(null, 'geometry', { color: '#212121' }),
  r(null, 'labels.icon', { visibility: 'off' }),
  r(null, 'labels.text.fill', { color: '#757575' }),
  r(null, 'labels.text.stroke', { color: '#212121' }),
  r('administrative', 'geometry', { color: '#757575' }),
  r('administrative.country', 'labels.text.fill', { color: '#9e9e9e' }),
  r('administrative.land_parcel', null, { visibility: 'off' }),
  r('administrative.locality', 'labels.text.fill', { color: '#bdbdbd' }),
  r('poi', 'labels.text.fill', { color: '#757575' }),
  r('poi.park', 'geometry', { color: '#181818' }),
  r('poi.park', 'labels.text.fill', { color: '#616161' }),
  r('poi.park', 'labels.text.stroke', { color: '#1b1b1b' }),
  r('road', 'geometry.fill', { color: '#2c2c2c' }),
  r('road', 'labels.text.fill', { color: '#8a8a8a' }),
  r('road.arterial', 'geometry', { color: '#373737' }),
  r('road.highway', 'geometry', { color: '#3c3c3c' }),
  r('road.highway.controlled_access', 'geometry', { color: '#4e4e4e' }),
  r('road.local', 'labels.text.fill', { color: '#616161' }),
  r('transit', 'labels.text.fill', { color: '#757575' }),
  r('water', 'geometry', { color: '#000000' }),
  r('water', 'labels.text.fill', { color: '#3d3d3d' }),
];

/**
 * The text strokes repeat the colour beneath them, #242f3e for the base and #17263c for water, so
 * the halo around a label blends into its ground. When one of these geometry colours changes, its
 * stroke colour has to change with it.
 */
const night: readonly MapStyleRule[] = [
  r(null, 'geometry', { color: '#242f3e' }),
  r(null, 'labels.text.fill', { color: '#746855' }),
  r(null, 'labels.text.stroke', { color: '#242f3e' }),
  r('administrative.locality', 'labels.text.fill', { color: '#d59563' }),
  r('poi', 'labels.text.fill', { color: '#d59563' }),
  r('poi.park', 'geometry', { color: '#263c3f' }),
  r('poi.park', 'labels.text.fill', { color: '#6b9a76' }),
  r('road', 'geometry', { color: '#38414e' }),
  r('road', 'geometry.stroke', { color: '#212a37' }),
  r('road', 'labels.text.fill', { color: '#9ca5b3' }),
  r('road.highway', 'geometry', { color: '#746855' }),
  r('road.highway', 'geometry.stroke', { color: '#1f2835' }),
  r('road.highway', 'labels.text.fill', { color: '#f3d19c' }),
  r('transit', 'geometry', { color: '#2f3948' }),
  r('transit.station', 'labels.text.fill', { color: '#d59563' }),
  r('water', 'geometry', { color: '#17263c' }),
  r('water', 'labels.text.fill', { color: '#515c6d' }),
  r('water', 'labels.text.stroke', { color: '#17263c' }),
];

/**
 * Parks take the same fill as natural landscape, #023e58, and so merge with it. Because that rule
 * names 'geometry.fill' only, a park's outline still comes from the 'poi' rule, #283d6a. Highway
 * labels likewise replace both the fill and the stroke set for 'road'.
 */
const aubergine: readonly MapStyleRule[] = [
  r(null, 'geometry', { color: '#1d2c4d' }),
  r(null, 'labels.text.fill', { color: '#8ec3b9' }),
  r(null, 'labels.text.stroke', { color: '#1a3646' }),
  r('administrative.country', 'geometry.stroke', { color: '#4b6878' }),
  r('administrative.land_parcel', 'labels.text.fill', { color: '#64779e' }),
  r('administrative.province', 'geometry.stroke', { color: '#4b6878' }),
  r('landscape.man_made', 'geometry.stroke', { color: '#334e87' }),
  r('landscape.natural', 'geometry', { color: '#023e58' }),
  r('poi', 'geometry', { color: '#283d6a' }),
  r('poi', 'labels.text.fill', { color: '#6f9ba5' }),
  r('poi', 'labels.text.stroke', { color: '#1d2c4d' }),
  r('poi.park', 'geometry.fill', { color: '#023e58' }),
  r('poi.park', 'labels.text.fill', { color: '#3c7680' }),
  r('road', 'geometry', { color: '#304a7d' }),
  r('road', 'labels.text.fill', { color: '#98a5be' }),
  r('road', 'labels.text.stroke', { color: '#1d2c4d' }),
  r('road.highway', 'geometry', { color: '#2c6675' }),
  r('road.highway', 'geometry.stroke', { color: '#255763' }),
  r('road.highway', 'labels.text.fill', { color: '#b0d5ce' }),
  r('road.highway', 'labels.text.stroke', { color: '#023e58' }),
  r('transit', 'labels.text.fill', { color: '#98a5be' }),
  r('transit', 'labels.text.stroke', { color: '#1d2c4d' }),
  r('transit.line', 'geometry.fill', { color: '#283d6a' }),
  r('transit.station', 'geometry', { color: '#3a4762' }),
  r('water', 'geometry', { color: '#0e1626' }),
  r('water', 'labels.text.fill', { color: '#4e6d70' }),
];

/**
 * The keys have to match the values of GoogleMapStyle. The style texts are built from these
 * entries and then cast to a full record, so the compiler does not notice a missing key; the
 * lookup would give undefined and JSON.parse would throw on it. The empty list of `standard`
 * becomes "[]", and its cast keeps the element type that an empty literal lacks.
 */
export const googleMapStyleRules = {
  standard: [] as readonly MapStyleRule[],
  silver,
  retro,
  dark,
  night,
  aubergine,
} as const;
