/**
 * The tiles of the student communities: a tap chooses the university's
 * community or lets it go, in the tile and in the app state's two lists.
 */
import type { CSSProperties } from 'react';
import { FFAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { config } from '../../config';
import { colorToCssString } from '../../tessel/color';
import { lightModeTheme } from '../../tessel/theme';
import { useCreateModel, useSafeSetState } from '../../tessel/tessel_model';
import { useEffect } from 'react';
import { ItesmModel, TecmilenioModel, UanlModel, UdemModel, type UniversityTileModel } from './UniversityTileModel';
import dots from './dots.svg';
import squares from './squares.svg';
import squaresDots from './squares_dots.svg';
import styles from './UniversityTileWidget.module.css';

/**
 * What sets one tile apart from another; drawing and tapping are shared by all four.
 */
export interface UniversityTile {
  /** The `comunidades` document id. */
  readonly communityId: string;
  /** Shown on the tile and stored with the choice. */
  readonly name: string;
  /**
   * A CSS gradient, painted beneath the pattern.
   */
  readonly gradient: string;
  readonly nameColor: string;
  readonly pattern: string;
  /**
   * The first event logged on a tap, before anything changes.
   */
  readonly triggerEvent: string;
  /**
   * Also the key by which the tile finds its model, so two tiles on one page need different
   * classes.
   */
  readonly modelClass: new () => UniversityTileModel;
}

/**
 * An empty pattern address here makes a tile fall back to the SVG imported above, because ||
 * treats '' as absent.
 */
const images = config.onboardingImages;
const white = '#ffffff';
const darkGrey = colorToCssString(lightModeTheme.gray600);

export const UDEM_TILE: UniversityTile = {
  communityId: config.universityCommunityIds.udem,
  name: 'UDEM',
  gradient: 'linear-gradient(to bottom left, #fff500, #d0c800)',
  nameColor: darkGrey,
  pattern: images.communityPatternSquares || squares,
  triggerEvent: 'UDEM_COMP_Container_13zw76et_ON_TAP',
  modelClass: UdemModel,
};

export const UANL_TILE: UniversityTile = {
  communityId: config.universityCommunityIds.uanl,
  name: 'UANL',
  gradient: 'linear-gradient(to bottom left, #fbaf35, #e18b00)',
  nameColor: darkGrey,
  pattern: images.communityPatternSquaresDots || squaresDots,
  triggerEvent: 'UANL_COMP_Container_unkw9ws6_ON_TAP',
  modelClass: UanlModel,
};

export const ITESM_TILE: UniversityTile = {
  communityId: config.universityCommunityIds.itesm,
  name: 'ITESM',
  gradient: 'linear-gradient(to bottom, #0558a5, #002276)',
  nameColor: white,
  pattern: images.communityPatternDots || dots,
  triggerEvent: 'ITESM_COMP_Container_npjnicn3_ON_TAP',
  modelClass: ItesmModel,
};

export const TECMILENIO_TILE: UniversityTile = {
  communityId: config.universityCommunityIds.tecmilenio,
  name: 'TECMILENIO',
  gradient: 'linear-gradient(to bottom, #27d07d, #00974d)',
  nameColor: white,
  pattern: images.communityPatternDots || dots,
  triggerEvent: 'TECMILENIO_Container_cicvso02_ON_TAP',
  modelClass: TecmilenioModel,
};

/** Flips the tile's choice and the app state's lists with it, each step rebuilding the tile. */
function toggle(tile: UniversityTile, model: UniversityTileModel, rebuild: (change?: () => void) => void): void {
  const appState = FFAppState.instance;
  logFirebaseEvent(tile.triggerEvent);
  // Decided once, before the first rebuild changes model.selected. For a tile not yet chosen,
  // choose is true and stays true for all three steps; reading !model.selected again after the
  // first one would give false, and the community would be removed from the lists instead of
  // added.
  const choose = !model.selected;
  logFirebaseEvent('Container_update_component_state');
  rebuild(() => {
    model.selected = choose;
  });
  logFirebaseEvent('Container_update_app_state');
  // Ids and names live in two separate lists. Both follow the same choose, so a tap adds to both
  // or removes from both; changing one without the other would let them drift apart.
  rebuild(() => {
    if (choose) appState.addToCommunitySelection(tile.communityId);
    else appState.removeFromCommunitySelection(tile.communityId);
  });
  logFirebaseEvent('Container_update_app_state');
  rebuild(() => {
    if (choose) appState.addToCommunityNamesSelection(tile.name);
    else appState.removeFromCommunityNamesSelection(tile.name);
  });
}

/**
 * The model comes from the page when it handed one down, so the choice can be read there and
 * outlives a redraw of the tile.
 */
function UniversityTileWidget({ tile }: { tile: UniversityTile }) {
  const model = useCreateModel(tile.modelClass);
  const safeSetState = useSafeSetState(model);
  // Draws the tile once more after it is first shown; with a stable safeSetState the effect does
  // not run again.
  useEffect(() => {
    safeSetState();
  }, [safeSetState]);
  // CSS paints the first background image on top, so the pattern has to come before the gradient,
  // which would otherwise cover it. The choice shows only in the border colour, white or
  // transparent.
  const style: CSSProperties = {
    backgroundImage: `url("${tile.pattern}"), ${tile.gradient}`,
    borderColor: model.selected ? white : 'transparent',
  };
  return (
    <button
      type="button"
      className={styles.tile}
      style={style}
      aria-pressed={model.selected}
      onClick={() => toggle(tile, model, safeSetState)}
    >
      <span className={styles.name} style={{ color: tile.nameColor }}>
        {tile.name}
      </span>
    </button>
  );
}

/**
 * Each exported widget only binds a fixed tile, so pages pass no props; the tile constants stay
 * outside the components and keep the same identity between draws.
 */
export function UdemWidget() {
  return <UniversityTileWidget tile={UDEM_TILE} />;
}
export function UanlWidget() {
  return <UniversityTileWidget tile={UANL_TILE} />;
}
export function ItesmWidget() {
  return <UniversityTileWidget tile={ITESM_TILE} />;
}
export function TecmilenioWidget() {
  return <UniversityTileWidget tile={TECMILENIO_TILE} />;
}
