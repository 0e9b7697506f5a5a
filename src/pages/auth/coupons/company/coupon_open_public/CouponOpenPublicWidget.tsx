/**
 * The public page of one coupon, for guests (a presale code, a link or a push
 * message opens it): the coupon with its business, hours and days, how it is
 * redeemed, the branches nearest the user, the delivery apps and its public
 * reviews. It never reads the signed-in user: the uses it counts, and the
 * account its QR names, are the shared public account's.
 */
import type { CSSProperties } from 'react';
import { useFFAppState } from '@/app_state';
import { logFirebaseEvent } from '@/backend/firebase_analytics/analytics';
import type { CompaniesRecord } from '@/backend/schema/companies_record';
import type { CuponesRecord } from '@/backend/schema/cupones_record';
import { config } from '@/config';
import { changeStatusBarTheme } from '@/custom_code/actions';
import { AutoSizeText } from '@/tessel/auto_size_text';
import { Color } from '@/tessel/color';
import { runTapAction } from '@/tessel/data/tap_action';
import { cssColor } from '@/tessel/geometry';
import { CodeSample } from '@/components/code_samples/CodeSample';
import type { LatLng } from '@/tessel/lat_lng';
import { usePageSheetsSignal } from '@/tessel/modal_bottom_sheet';
import { useNav } from '@/tessel/nav/use_nav';
import { usePage } from '@/tessel/page/use_page';
import { useOnPageLoad } from '@/tessel/page/use_on_page_load';
import { reportUncaughtError } from '@/tessel/uncaught';
import {
  BUSINESS_GONE_TEXT,
  COUPON_GONE_TEXT,
  CouponFacts,
  CouponPageFrame,
  couponPageLook,
  couponPageState,
  useCouponWithBusiness,
  useUserPosition,
} from '../shared/coupon_page_parts';
import { CouponInfoCard } from '../shared/coupon_info_card';
import { couponQrText, mediumTap, RedemptionControl } from '../shared/CouponRedemptionPanel';
import { publicRedemptionOf, type PublicRedemption } from '../shared/redemption';
import { CODE_COPIED_TEXT, CODE_COPY_FAILED_TEXT, copyWithNotice } from '@/components/clipboard/copy_with_notice';
import { CouponOpenPublicModel } from './CouponOpenPublicModel';
import pageStyles from '../shared/coupon_page.module.css';
import panelStyles from '../shared/CouponRedemptionPanel.module.css';
import styles from './CouponOpenPublicWidget.module.css';

export interface CouponOpenPublicWidgetProps {
  id: string;
  /**
   * Goes only into the OpenCoupon event. The business shown is the one loaded with the coupon, so
   * a wrong value here changes the analytics but not the page.
   */
  co: string;
  textColor: Color;
  bgColor: Color;
  /**
   * Only the exact value "vip" picks the dark status bar; a missing class is treated as an empty
   * one.
   */
  clase?: string;
  secondTextColor: Color;
  lessDistance: string;
}

/**
 * Passed on so that users of this page, such as its test, can take the texts from here.
 */
export { BUSINESS_GONE_TEXT, COUPON_GONE_TEXT };

const DELIVERY_EVENTS = {
  rappi: 'COUPON_OPEN_PUBLIC_Container_h7xe2y5l_ON',
  uber: 'COUPON_OPEN_PUBLIC_Container_zi8q7rgx_ON',
  didi: 'COUPON_OPEN_PUBLIC_Container_sghibw4l_ON',
} as const;

/**
 * Loads the coupon and its business by id, waits for the user's position, and hands all three to
 * the card inside the shared page frame. Until they are ready, or when the coupon cannot be found,
 * a screen chosen by couponPageState takes the place of the whole page.
 */
export function CouponOpenPublicWidget(props: CouponOpenPublicWidgetProps) {
  const { id, co } = props;
  const clase = props.clase ?? '';
  const vip = clase === 'vip';
  const { safeSetState, isMounted } = usePage(CouponOpenPublicModel, 'CouponOpenPublic');
  const appState = useFFAppState();
  const nav = useNav();
  const located = useUserPosition(isMounted);

  // The steps run in order, each announced by its event. The status bar change is awaited first,
  // so if it fails, neither the app state update nor the OpenCoupon event follows.
  useOnPageLoad(isMounted, async () => {
    logFirebaseEvent('COUPON_OPEN_PUBLIC_CouponOpenPublic_ON_I');
    logFirebaseEvent('CouponOpenPublic_custom_action');
    await changeStatusBarTheme(vip ? 'dark' : 'light');
    logFirebaseEvent('CouponOpenPublic_update_app_state');
    // Opening a public coupon is enough to allow the review prompt; no use of the coupon is
    // needed.
    appState.update(() => (appState.reviewPromptAllowed = true));
    safeSetState();
    logFirebaseEvent('CouponOpenPublic_google_analytics_event');
    logFirebaseEvent('OpenCoupon', { id, company: co });
  });

  const found = useCouponWithBusiness(id);

  // Leaves first and then sets the status bar to the opposite of the theme set on load: dark after
  // a normal visit, light after a VIP one. The handler does not wait for that change, so a failure
  // is reported through the catch instead of being left as an unhandled rejection.
  const back = () => {
    logFirebaseEvent('COUPON_OPEN_PUBLIC_backButton_ON_TAP');
    logFirebaseEvent('backButton_navigate_back');
    nav.safePop();
    logFirebaseEvent('backButton_custom_action');
    changeStatusBarTheme(vip ? 'light' : 'dark').catch(reportUncaughtError);
  };

  const { pageStyle, cardStyle } = couponPageLook(clase);
  const state = couponPageState({
    found,
    position: located,
    onBack: back,
    style: pageStyle,
    testId: 'coupon-open-public',
  });
  // Hooks must stay above this return, because React needs the same hooks to run on every render,
  // whether or not the data has arrived. Below it, coupon, business and position are all present.
  if (state.screen !== null) return state.screen;
  const { coupon, business, position } = state;

  return (
    <CouponPageFrame
      coupon={coupon}
      clase={clase}
      bgColor={props.bgColor}
      pageStyle={pageStyle}
      cardStyle={cardStyle}
      testId="coupon-open-public"
      onBack={back}
      overPicture={
        <span className={pageStyles.logo}>
          <img className={pageStyles.logoImage} src={business.imgMedium} alt={business.nombre} />
        </span>
      }
      allReviewsEvent="COUPON_OPEN_PUBLIC_Text_t4kfyr80_ON_TAP"
      onReviewsClosed={() => safeSetState()}
    >
      <InfoCard
        {...props}
        clase={clase}
        coupon={coupon}
        business={business}
        position={position}
        cardStyle={cardStyle}
      />
    </CouponPageFrame>
  );
}

interface InfoCardProps extends CouponOpenPublicWidgetProps {
  /**
   * Required here, unlike in the page's props, because the page has already replaced a missing
   * class with an empty string.
   */
  clase: string;
  coupon: CuponesRecord;
  business: CompaniesRecord;
  position: LatLng;
  cardStyle: CSSProperties;
}

/**
 * Wraps the shared card and tells it whose uses to read: the path in usesAccount names the public
 * account, so all guests draw on one common allowance. The card calls rows with those uses, and
 * the answer supplies both the uses block and the content above it.
 */
function InfoCard(props: InfoCardProps) {
  const { coupon, business, clase, textColor } = props;
  const text = cssColor(textColor);
  const second = cssColor(props.secondTextColor);
  return (
    <CouponInfoCard
      coupon={coupon}
      business={business}
      position={props.position}
      cardStyle={props.cardStyle}
      usesAccount={`usuarios/${config.publicAccountUid}`}
      clase={clase}
      branchTextColor={text}
      mapEvent="COUPON_OPEN_PUBLIC_Column_umw3klsz_ON_TA"
      deliveryEvents={DELIVERY_EVENTS}
      deliveryShownBy="ios"
      rows={(uses, onSheetClosed) => {
        // One result feeds the uses row, the wait box and the controls, so they cannot disagree.
        // For example, a coupon with one use allowed and already spent comes back blocked with its
        // days to wait, and its QR control is gone as well.
        const redemption = publicRedemptionOf(coupon, uses);
        return {
          uses: {
            // A "utilidad" that is not a whole number of uses shows no uses row.
            unlimited: !redemption.limited || !redemption.counted,
            usedUp: redemption.blocked,
            waitDays: redemption.waitDays,
          },
          top: (
            <>
              <p className={styles.ownerName} style={{ color: text }}>
                {coupon.ownerName === '' ? 'owner_name' : coupon.ownerName}
              </p>
              <CouponFacts coupon={coupon} lessDistance={props.lessDistance} text={text} second={second} />
              <PublicRedemptionControls
                coupon={coupon}
                business={business}
                redemption={redemption}
                clase={clase}
                textColor={textColor}
                onSheetClosed={onSheetClosed}
              />
            </>
          ),
        };
      }}
    />
  );
}

/**
 * Each control depends on its own flag, so several can appear together: an event coupon that also
 * has a bar code shows both the bar-code square and the copy button. With no flag set the panel is
 * still drawn, only empty.
 */
function PublicRedemptionControls({
  coupon,
  business,
  redemption,
  clase,
  textColor,
  onSheetClosed,
}: {
  coupon: CuponesRecord;
  business: CompaniesRecord;
  redemption: PublicRedemption;
  clase: string;
  textColor: Color;
  onSheetClosed(): void;
}) {
  const nav = useNav();
  const sheets = usePageSheetsSignal();
  const caption = { color: cssColor(textColor) };
  const { controls } = redemption;

  // No hours gate here: the public page opens its sheets at any time and only shows the hours.
  const openSheet = async (event: string, sheet: () => Promise<void>) => {
    // The events and the tap come before the sheet. The callback runs only after the sheet's
    // promise resolves; if the sheet fails to load or open, the callback is skipped and the error
    // passes to runTapAction.
    logFirebaseEvent(event);
    logFirebaseEvent('Container_haptic_feedback');
    // Not awaited, and it swallows its own failure, so a device without haptics still opens the
    // sheet.
    mediumTap();
    logFirebaseEvent('Container_bottom_sheet');
    await sheet();
    onSheetClosed();
  };
  const publicQr = async () => {
    // The sheet, with its QR encoder, loads when first opened.
    const { showPublicQrSheet } = await import('@/components/code_sheets/OpenQRPublicWidget');
    // The code holds the coupon's id followed by the shared account's uid, for example
    // /qr-check/coupon/cupon-publico-1/ and then that uid. The signed-in user's uid must not be
    // used here, since the page counts the public account's uses.
    await showPublicQrSheet(couponQrText(coupon.id, config.publicAccountUid), 'normal', sheets());
  };
  const barCode = async () => {
    const { showCodeSheet } = await import('@/components/code_sheets/CodeSheet');
    // A guest's double tap on the bar-code sheet leads to registration before anything is written.
    await showCodeSheet(
      {
        kind: 'barCode',
        code: coupon.eventCode,
        clase,
        company: business,
        coupon,
        // The sheet expects a callback without a result, so the navigation's promise is dropped on
        // purpose.
        goToRegister: () => void nav.pushNamed('RegisterScreen'),
      },
      sheets(),
    );
  };
  // Does not go through openSheet: no sheet opens, so there is no closing to tell the card about.
  // The user learns from a notice whether the copy worked.
  const copyEventCode = async () => {
    logFirebaseEvent('COUPON_OPEN_PUBLIC_Container_qbkn11sy_ON');
    logFirebaseEvent('Container_haptic_feedback');
    mediumTap();
    await copyWithNotice(coupon.eventCode, { copied: CODE_COPIED_TEXT, failed: CODE_COPY_FAILED_TEXT });
  };
  // Takes the action as a function, not a started promise, so nothing runs until runTapAction
  // calls it. The click handlers need no result, hence the void.
  const run = (action: () => Promise<void>) => {
    void runTapAction(action);
  };

  return (
    <div className={panelStyles.controls} data-testid="redemption-controls">
      {controls.qr && (
        <RedemptionControl
          icon={<CodeSample kind="qr" />}
          caption="Ver código QR"
          captionStyle={caption}
          onTap={() => run(() => openSheet('COUPON_OPEN_PUBLIC_Container_6e2ju5qv_ON', publicQr))}
        />
      )}
      {controls.barCode && (
        <RedemptionControl
          icon={<CodeSample kind="code128" />}
          caption="Ver código de barras"
          captionStyle={caption}
          onTap={() => run(() => openSheet('COUPON_OPEN_PUBLIC_Container_a3scdyzi_ON', barCode))}
        />
      )}
      {controls.eventCode && (
        <button type="button" className={styles.eventCode} onClick={() => run(copyEventCode)}>
          <AutoSizeText
            className={styles.eventCodeValue}
            text={coupon.eventCode}
            style={{ fontSize: 16, fontWeight: 700, color: '#ee6f41' }}
            minFontSize={12}
          />
          <span className={styles.copyHint}>Tap para copiar</span>
        </button>
      )}
    </div>
  );
}
